import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { isDemo, useApi, useMachines, useServers } from '@/core/store';
import type { BootState, ScreenSession, ShowApp, ShowStatus } from '@/core/wire';
import { onAppState } from '@/platform/lifecycle';

import type { ScreenState } from './contract';
import { carryIcons, needsSetup, noticeOf, stepsDone } from './notice';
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
  const [status, setStatus] = useState<ShowStatus | null>(null);
  const [session, setSession] = useState<ScreenSession | null>(null);
  const [screenState, setScreenState] = useState<ScreenState>('opening');
  const [error, setError] = useState('');
  const [boot, setBoot] = useState<BootState | null>(null);
  const [lookOnly, setLookOnly] = useState(false);
  const [apps, setApps] = useState<ShowApp[]>([]);

  const canOpen = (hasView || inDemo) && serverId !== '';
  // What an attempt or a reply checks against: a reply for another machine or server is dropped.
  const now = useRef({ machine, serverId, api, lookOnly, canOpen, session, alive: true });
  const isCurrent = useCallback((asked: { machine: string; serverId: string }) => {
    const held = now.current;
    return held.alive && held.machine === asked.machine && held.serverId === asked.serverId;
  }, []);
  useEffect(() => {
    now.current = { ...now.current, machine, serverId, api, lookOnly, canOpen, session };
  });
  useEffect(() => {
    const own = now.current;
    own.alive = true;
    return () => {
      own.alive = false;
    };
  }, []);
  // The failure of the phone's own request for the set-up window, kept until the next press.
  const phoneFailed = useRef('');

  const attempt = useCallback(async () => {
    const asked = now.current;
    if (!asked.canOpen) return;
    const still = () => isCurrent(asked);
    setError('');
    setScreenState('opening');
    try {
      const client = asked.api(asked.serverId);
      const shown = await client.show(asked.machine);
      if (!still()) return;
      setStatus(shown);
      if (shown.supported && shown.installed && shown.at_screen && shown.see && (shown.control || now.current.lookOnly)) {
        const opened = await client.showOpen(asked.machine, 'mac');
        if (!still()) return;
        setSession(opened);
      }
    } catch (failure) {
      if (still()) setError(messageOf(failure));
    }
  }, [isCurrent]);
  const open = useOpenRunner(attempt);
  const openIfAble = useCallback(() => {
    if (now.current.canOpen) open();
  }, [open]);

  // On mount, and whenever the machine, the server or the store's clients change.
  useEffect(() => {
    if (canOpen) open();
  }, [machine, serverId, api, canOpen, open]);

  const setupNeeded = needsSetup({ inDemo, status, session, lookOnly });
  useEffect(() => {
    if (!setupNeeded || !serverId) return;
    let live = true;
    const ask = () => {
      api(serverId)
        .daemonInfo(machine)
        .then((info) => {
          if (!live) return;
          const reply = info.boot ?? null;
          if (reply && phoneFailed.current && !reply.asking && !reply.failed) setBoot({ ...reply, failed: phoneFailed.current });
          else {
            phoneFailed.current = '';
            setBoot(reply);
          }
          if (stepsDone(reply)) openIfAble();
        })
        .catch(() => undefined);
    };
    ask();
    const timer = setInterval(ask, SETUP_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [setupNeeded, machine, serverId, api, openIfAble]);

  const installing = status?.installing === true;
  useEffect(() => {
    if (!installing) return;
    const timer = setInterval(openIfAble, INSTALLING_RETRY_MS);
    return () => clearInterval(timer);
  }, [installing, openIfAble]);

  useEffect(() => {
    const listener = onAppState((next) => {
      if (next === 'background') setSession(null);
      else if (next === 'active' && !now.current.session) openIfAble();
    });
    return () => listener.remove();
  }, [openIfAble]);

  const showing = screenState === 'showing';
  useEffect(() => {
    if (!showing || !serverId) return;
    let live = true;
    const client = api(serverId);
    const load = (icons: boolean) =>
      client
        .showApps(machine, icons)
        .then((reply) => {
          if (live) setApps((held) => (inDemo ? reply.apps : carryIcons(held, reply.apps)));
        })
        .catch(() => undefined);
    void load(true);
    if (inDemo) {
      return () => {
        live = false;
      };
    }
    const timer = setInterval(() => void load(false), APPS_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [showing, machine, serverId, api, inDemo]);

  const setUp = useCallback(() => {
    phoneFailed.current = '';
    setBoot((held) => ({ starts: false, ...held, asking: true, failed: undefined }));
    const asked = now.current;
    asked
      .api(asked.serverId)
      .askBoot(asked.machine)
      .catch((failure: unknown) => {
        if (!isCurrent(asked)) return;
        const message = messageOf(failure);
        phoneFailed.current = message;
        setBoot((held) => ({ starts: false, ...held, asking: false, failed: message }));
        setError(message);
      });
  }, [isCurrent]);

  const lookWithoutControl = useCallback(() => {
    setLookOnly(true);
    now.current.lookOnly = true;
    openIfAble();
  }, [openIfAble]);

  const onViewState = useCallback((state: ScreenState, dropOnEnd: boolean) => {
    setScreenState(state);
    if (state === 'ended' && dropOnEnd) setSession(null);
  }, []);

  const markFront = useCallback((bundle: string) => {
    setApps((held) => held.map((app) => ({ ...app, front: app.bundle === bundle })));
  }, []);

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
