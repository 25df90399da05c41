import { useEffect, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { pairWithCode } from '@/core/pairing/code';
import { joinCommand, joinStatus, newJoinKey, type JoinKey } from '@/core/pairing/join';
import { useServers, useStoreActions } from '@/core/store';
import type { PairedServer } from '@/core/types';
import type { RelayEndpoint } from '@/core/wire';
import { haptic } from '@/ui/kit/haptic';

export type JoinState =
  | { kind: 'making' }
  | { kind: 'waiting' }
  | { kind: 'installing' }
  | { kind: 'pairing'; name: string }
  | { kind: 'done'; name: string }
  | { kind: 'expired' };

const WATCH_MS = 2000;
const SOMEONE = 'your computer';

// Keys whose code has been taken for pairing, for the life of the app: whichever answer brings the
// code first pairs, every later one for that key leaves it alone.
const taken = new Set<string>();

export function clearTakenKeysForTest(): void {
  taken.clear();
}

/** The relay of the first paired computer that has one with an address and a token. */
export function relayOf(servers: readonly PairedServer[]): RelayEndpoint | null {
  const server = servers.find((s) => s.relay?.url && s.relay.token);
  return server?.relay ?? null;
}

/** The install command, or the sentence that says why there is none. */
export function commandOf(join: JoinKey | null): { command: string | null; refusal: string | null } {
  if (!join) return { command: null, refusal: null };
  try {
    return { command: joinCommand(join), refusal: null };
  } catch (error) {
    return { command: null, refusal: messageOf(error) };
  }
}

export function useJoin() {
  const servers = useServers();
  const { addServer } = useStoreActions();
  const store = { servers, addServer };
  const relay = relayOf(store.servers);
  const [state, setState] = useState<JoinState>({ kind: 'making' });
  const [join, setJoin] = useState<JoinKey | null>(null);
  const [message, setMessage] = useState('');
  const [attempt, setAttempt] = useState(0);

  // Pairing outlives the screen; it saves through the latest store and draws only while shown.
  const latestStore = useRef(store);
  useEffect(() => {
    latestStore.current = store;
  });
  const isShown = useRef(true);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const relayUrl = relay?.url;
  const relayToken = relay?.token;
  useEffect(() => {
    if (!relayUrl || !relayToken) return;
    let isWanted = true;
    newJoinKey({ url: relayUrl, token: relayToken }).then(
      (next) => {
        if (!isWanted) return;
        setJoin(next);
        setState({ kind: 'waiting' });
        setMessage('');
      },
      (error: unknown) => {
        if (isWanted) setMessage(messageOf(error));
      },
    );
    return () => {
      isWanted = false;
    };
  }, [relayUrl, relayToken, attempt]);

  useEffect(() => {
    if (!join) return;
    let isWanted = true;
    let isReading = false;
    let failures = 0;

    const pair = async (code: string, name: string) => {
      setState({ kind: 'pairing', name });
      try {
        const draft = await pairWithCode(code, join.relay.url);
        await latestStore.current.addServer(draft);
        haptic('success');
        if (isShown.current) setState({ kind: 'done', name: draft.name });
      } catch (error) {
        if (!isShown.current) return;
        setState({ kind: 'expired' });
        setMessage(`Pairing did not finish: ${messageOf(error)}`);
      }
    };

    const read = async () => {
      // One read at a time: a slow relay is not asked again until it has answered or given up.
      if (isReading) return;
      isReading = true;
      try {
        const status = await joinStatus(join);
        if (!isWanted) return;
        if (status.expired && !status.code) {
          setState({ kind: 'expired' });
          return;
        }
        if (status.claimed && !status.code) setState((now) => (now.kind === 'waiting' ? { kind: 'installing' } : now));
        if (!status.code || taken.has(join.key)) {
          failures = 0;
          setMessage('');
          return;
        }
        taken.add(join.key);
        isWanted = false;
        clearInterval(timer);
        void pair(status.code, status.name || SOMEONE);
      } catch (error) {
        if (!isWanted) return;
        failures += 1;
        if (failures >= 3) setMessage(messageOf(error));
      } finally {
        isReading = false;
      }
    };

    const timer = setInterval(() => void read(), WATCH_MS);
    return () => {
      isWanted = false;
      clearInterval(timer);
    };
  }, [join]);

  return { relay, state, join, message, again: () => setAttempt((n) => n + 1), ...commandOf(join) };
}
