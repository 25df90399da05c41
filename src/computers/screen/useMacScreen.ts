import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { messageOf } from '@/core/api/errors';
import { identityKey, isDemo, useApi, useLoad, useMachines, useServers } from '@/core/store';
import { onAppState } from '@/platform/lifecycle';

import type { ScreenState } from './contract';
import { firstMacScreen, macScreenStep, targetOf } from './macScreenState';
import { needsSetup, noticeOf, stepsDone } from './notice';
import { useOpenRunner } from './useOpenRunner';

const SETUP_POLL_MS = 2000;
const INSTALLING_RETRY_MS = 1500;
const APPS_POLL_MS = 4000;

/** The server a machine's screen is asked of: the route's, else the store's machine's, else a paired server of that name. */
export function useScreenServer(machine: string, routeServerId: string | undefined): { serverId: string; inDemo: boolean } {
  const machines = useMachines();
  const servers = useServers();
  const serverId = routeServerId || machines.find((m) => m.name === machine)?.serverId || servers.find((s) => s.name === machine)?.id || '';
  const server = servers.find((s) => s.id === serverId);
  return { serverId, inDemo: server ? isDemo(server) : false };
}

/** Everything the remote screen holds: its status, session, set-up, app strip and the attempts that fill them. */
export function useMacScreen(machine: string, routeServerId: string | undefined, hasView: boolean) {
  const api = useApi();
  const { serverId, inDemo } = useScreenServer(machine, routeServerId);
  const target = targetOf(serverId, machine);
  const [state, dispatch] = useReducer(macScreenStep, target, firstMacScreen);
  const { status, session, screenState, error, boot, lookOnly, apps } = state;

  const canOpen = (hasView || inDemo) && serverId !== '';
  // What an attempt started later reads: the props and state of the latest draw.
  const now = useRef({ machine, serverId, target, api, lookOnly, canOpen, session });
  useEffect(() => {
    Object.assign(now.current, { machine, serverId, target, api, lookOnly, canOpen, session });
  });
  useEffect(() => dispatch({ type: 'target', target }), [target]);
  useEffect(() => {
    const held = now.current;
    // A screen that has closed shows nothing: an attempt still under way opens no session for it.
    return () => {
      held.target = '';
    };
  }, []);

  const attempt = useCallback(async () => {
    const asked = now.current;
    if (!asked.canOpen) return;
    const { target: whose } = asked;
    dispatch({ type: 'opening', target: whose });
    try {
      const client = asked.api(asked.serverId);
      const shown = await client.show(asked.machine);
      dispatch({ type: 'shown', target: whose, status: shown });
      if (shown.supported && shown.installed && shown.at_screen && shown.see && (shown.control || now.current.lookOnly)) {
        // Opening a session for a screen no longer shown would leave it unwatched.
        if (now.current.target !== whose) return;
        dispatch({ type: 'opened', target: whose, session: await client.showOpen(asked.machine, 'mac') });
      }
    } catch (failure) {
      dispatch({ type: 'failed', target: whose, message: messageOf(failure) });
    }
  }, []);
  const open = useOpenRunner(attempt);
  const openIfAble = useCallback(() => {
    if (now.current.canOpen) open();
  }, [open]);

  // On mount, and whenever the machine, the server or the store's clients change.
  useEffect(() => {
    if (canOpen) open();
  }, [machine, serverId, api, canOpen, open]);

  const setupNeeded = needsSetup({ inDemo, status, session, lookOnly });
  // A failed read changes nothing: the last one stays.
  const setupRead = useLoad(setupNeeded && serverId ? `boot ${target} ${identityKey(api)}` : undefined, () => api(serverId).daemonInfo(machine), { every: SETUP_POLL_MS });
  const info = setupRead.value;
  useEffect(() => {
    if (!info) return;
    const reply = info.boot ?? null;
    dispatch({ type: 'bootRead', boot: reply });
    if (stepsDone(reply)) openIfAble();
  }, [info, openIfAble]);

  const installing = status?.installing === true;
  useEffect(() => {
    if (!installing) return;
    const timer = setInterval(openIfAble, INSTALLING_RETRY_MS);
    return () => clearInterval(timer);
  }, [installing, openIfAble]);

  useEffect(() => {
    const listener = onAppState((next) => {
      if (next === 'background') dispatch({ type: 'backgrounded' });
      else if (next === 'active' && !now.current.session) openIfAble();
    });
    return () => listener.remove();
  }, [openIfAble]);

  // The first read of a showing screen brings the icons, later ones only what changed.
  const appsKey = screenState === 'showing' && serverId ? `apps ${target} ${identityKey(api)} ${inDemo}` : undefined;
  const iconsFor = useRef<string | undefined>(undefined);
  const appsRead = useLoad(
    appsKey,
    () => {
      const icons = iconsFor.current !== appsKey;
      iconsFor.current = appsKey;
      return api(serverId).showApps(machine, icons);
    },
    { every: inDemo ? undefined : APPS_POLL_MS },
  );
  const appsReply = appsRead.value;
  useEffect(() => {
    if (appsReply) dispatch({ type: 'appsRead', apps: appsReply.apps, inDemo });
  }, [appsReply, inDemo]);

  const setUp = useCallback(() => {
    dispatch({ type: 'setUpAsked' });
    const asked = now.current;
    asked
      .api(asked.serverId)
      .askBoot(asked.machine)
      .catch((failure: unknown) => dispatch({ type: 'setUpFailed', target: asked.target, message: messageOf(failure) }));
  }, []);

  const lookWithoutControl = useCallback(() => {
    dispatch({ type: 'lookOnly' });
    now.current.lookOnly = true;
    openIfAble();
  }, [openIfAble]);

  const onViewState = useCallback((next: ScreenState, dropOnEnd: boolean) => dispatch({ type: 'viewState', state: next, dropOnEnd }), []);
  const markFront = useCallback((bundle: string) => dispatch({ type: 'front', bundle }), []);

  const notice = useMemo(
    () => noticeOf({ machine, hasView, inDemo, status, session, lookOnly, boot }),
    [machine, hasView, inDemo, status, session, lookOnly, boot],
  );

  return {
    serverId,
    inDemo,
    status,
    session,
    screenState,
    error,
    boot,
    apps,
    notice,
    setupNeeded,
    open: openIfAble,
    setUp,
    lookWithoutControl,
    onViewState,
    markFront,
  };
}

export type MacScreenModel = ReturnType<typeof useMacScreen>;
