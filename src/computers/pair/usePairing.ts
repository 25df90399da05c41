import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { cleanCode, pairWithCode } from '@/core/pairing/code';
import { parsePairLink, type PairOffer } from '@/core/pairing/pairLink';
import { DEFAULT_RELAY } from '@/core/relay/base';
import { routeText } from '@/core/text';
import { useServers, useStoreActions } from '@/core/store';
import { scanner, type CameraPermission } from '@/platform/camera';
import { onAppState } from '@/platform/lifecycle';
import { haptic } from '@/ui/kit/haptic';

import { attemptFor, attemptKey } from './attempts';
import { pairOffer, type PairResult } from './connect';

export type PairPage = 'home' | 'camera' | 'code' | 'manual' | 'connecting' | 'done';

/** The route's parameters, each its first value. */
export type PairParams = { offer?: string; url?: string; token?: string; name?: string; manual?: string };

export const NOT_A_CODE = 'That is not a Orvane pairing code.';
const FIRST_PROGRESS = 'Reaching your computer…';

/** A code is whole at six letters or digits, whatever else was typed between them. */
export function isValidCode(code: string): boolean {
  return cleanCode(code).length === 6;
}

/** The parameters as the router hands them; a repeated one counts by its first value. */
export function pairParams(raw: Record<string, string | string[] | undefined>): PairParams {
  return { offer: routeText(raw.offer), url: routeText(raw.url), token: routeText(raw.token), name: routeText(raw.name), manual: routeText(raw.manual) };
}

/** The link the route carries: an offer, null for an offer that does not read, undefined for none. */
function routeLink(params: PairParams): PairOffer | null | undefined {
  // The router hands the value decoded; it goes back into a link as one encoded part, so the standard
  // alphabet's "+" and "/" survive. A blank never belongs to an offer: it was a "+" read as a space.
  if (params.offer) return parsePairLink(`orvane://pair?offer=${encodeURIComponent(params.offer.replace(/ /g, '+'))}`);
  if (params.url && params.token) {
    const offer: PairOffer = { addresses: [params.url], token: params.token, relay: null };
    if (params.name !== undefined) offer.name = params.name;
    return offer;
  }
  return undefined;
}

function firstPage(params: PairParams): PairPage {
  const link = routeLink(params);
  if (link) return 'connecting';
  if (link === null) return 'home';
  return params.manual ? 'manual' : 'home';
}

/** Where the screen stands: its page, the step of a pairing under way, the last failure and the pairing made. */
export type PairStatus = { page: PairPage; progress: string; message: string; result: PairResult | null };

export type PairEvent =
  | { type: 'started' }
  | { type: 'progressed'; text: string }
  | { type: 'paired'; result: PairResult }
  | { type: 'failed'; message: string; back: PairPage }
  | { type: 'refused'; message: string }
  | { type: 'cleared' }
  | { type: 'went'; page: PairPage }
  | { type: 'moved'; page: PairPage };

/** The one way the pairing screen's status moves. */
export function pairStep(status: PairStatus, event: PairEvent): PairStatus {
  switch (event.type) {
    case 'started':
      return { ...status, page: 'connecting', progress: FIRST_PROGRESS, message: '' };
    case 'progressed':
      return { ...status, progress: event.text };
    case 'paired':
      return { ...status, page: 'done', result: event.result };
    case 'failed':
      return { ...status, page: event.back, message: event.message };
    case 'refused':
      return { ...status, message: event.message };
    case 'cleared':
      return status.message === '' ? status : { ...status, message: '' };
    case 'went':
      return { ...status, page: event.page, message: '' };
    case 'moved':
      return { ...status, page: event.page };
  }
}

function firstStatus(params: PairParams): PairStatus {
  return { page: firstPage(params), progress: FIRST_PROGRESS, message: routeLink(params) === null ? NOT_A_CODE : '', result: null };
}

/** Everything the pairing screen shows and does, for one screen instance. */
export function usePairing(params: PairParams) {
  const servers = useServers();
  const { addServer } = useStoreActions();
  const store = { servers, addServer };
  const [status, dispatch] = useReducer(pairStep, params, firstStatus);
  const { page } = status;
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [address, setAddress] = useState('');
  const [token, setToken] = useState('');
  const [code, setCode] = useState('');
  const [relayAddress, setRelayAddress] = useState('');
  const [isRelayShown, setRelayShown] = useState(false);

  // Read by work that outlives a draw: the latest store. A pairing goes on after the screen closes
  // (another screen may wait for it); what it reports then goes nowhere, as React drops it.
  const hasOffer = Boolean(params.offer);
  const latest = useRef({ store, hasOffer });
  useEffect(() => {
    latest.current = { store, hasOffer };
  });
  const scanLock = useRef(false);
  const linkTaken = useRef(false);

  const show = useCallback((paired: PairResult) => dispatch({ type: 'paired', result: paired }), []);

  const connect = useCallback(
    async (offer: PairOffer, isTyped = false) => {
      dispatch({ type: 'started' });
      try {
        const paired = await pairOffer(offer, {
          addServer: (draft) => latest.current.store.addServer(draft),
          servers: () => latest.current.store.servers,
          progress: (text) => dispatch({ type: 'progressed', text }),
          isTyped,
        });
        show(paired.result);
        return paired;
      } catch (error) {
        dispatch({ type: 'failed', message: messageOf(error), back: scanLock.current || latest.current.hasOffer ? 'home' : 'manual' });
        scanLock.current = false;
        return null;
      }
    },
    [show],
  );

  const { offer, url, token: linkToken, name } = params;
  useEffect(() => {
    if (linkTaken.current) return;
    const link = routeLink({ offer, url, token: linkToken, name });
    const key = attemptKey({ offer, url, token: linkToken });
    if (link === undefined || key === null) return;
    linkTaken.current = true;
    if (link === null) return;
    const isPaired = (serverId: string) => latest.current.store.servers.some((server) => server.id === serverId);
    const { attempt, isOwn } = attemptFor(key, isPaired, () => connect(link));
    if (isOwn) return;
    // Someone else's attempt reports to its own screen; this one waits for the outcome.
    dispatch({ type: 'moved', page: 'connecting' });
    void attempt.then((paired) => {
      if (paired) show(paired.result);
      else dispatch({ type: 'moved', page: 'home' });
    });
  }, [offer, url, linkToken, name, connect, show]);

  const onCode = useCallback(
    (text: string) => {
      if (scanLock.current) return;
      const scanned = parsePairLink(text);
      if (!scanned) {
        dispatch({ type: 'refused', message: NOT_A_CODE });
        return;
      }
      scanLock.current = true;
      void connect(scanned);
    },
    [connect],
  );

  const openCamera = useCallback(async () => {
    dispatch({ type: 'cleared' });
    let known = await scanner.permission().catch(() => null);
    if (known && !known.granted) known = await scanner.ask().catch(() => known);
    setPermission(known);
    dispatch({ type: 'moved', page: 'camera' });
  }, []);

  // Coming back from the system settings, the camera may have been allowed meanwhile.
  useEffect(() => {
    if (page !== 'camera') return;
    const listener = onAppState((next) => {
      if (next !== 'active') return;
      void scanner.permission().then(setPermission, () => undefined);
    });
    return () => listener.remove();
  }, [page]);

  const askCamera = useCallback(async () => {
    const answer = await scanner.ask().catch(() => null);
    if (answer) setPermission(answer);
  }, []);

  const connectWithCode = useCallback(async () => {
    dispatch({ type: 'started' });
    const progressed = (text: string) => dispatch({ type: 'progressed', text });
    try {
      const draft = await pairWithCode(code, relayAddress.trim() || DEFAULT_RELAY, progressed);
      progressed('Saving the pairing…');
      await latest.current.store.addServer(draft);
      haptic('success');
      show({ name: draft.name, machines: [], via: 'relay' });
    } catch (error) {
      dispatch({ type: 'failed', message: messageOf(error), back: 'code' });
    }
  }, [code, relayAddress, show]);

  const pairTyped = useCallback(() => void connect({ addresses: [address], token, relay: null }, true), [address, token, connect]);

  const goTo = useCallback((next: PairPage) => dispatch({ type: 'went', page: next }), []);

  return {
    page,
    progress: status.progress,
    message: status.message,
    result: status.result,
    permission,
    fields: { address, token, code, relayAddress, isRelayShown },
    set: { setAddress, setToken, setCode, setRelayAddress, showRelay: () => setRelayShown(true) },
    goTo,
    onCode,
    openCamera,
    askCamera,
    connectWithCode,
    pairTyped,
  };
}

export type Pairing = ReturnType<typeof usePairing>;
