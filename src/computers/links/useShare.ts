import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { openPreview, shareInfo, type ShareLink } from '@/core/links/shareLinks';
import { useMachines, useStoreSelector, type Store } from '@/core/store';
import type { ShareInfo, SharePreview } from '@/core/wire';

import type { KindsMap } from './choose';

export type ShareCheck =
  | { kind: 'checking' }
  | { kind: 'ok'; info: ShareInfo; preview: SharePreview | null }
  | { kind: 'gone' }
  | { kind: 'failed'; message: string };

/** The service's word on a link: asked on mount and on each `again`; only the newest answer counts. */
export function useShareCheck(link: ShareLink): { check: ShareCheck; again(): void; markGone(): void } {
  const [check, setCheck] = useState<ShareCheck>({ kind: 'checking' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let isCurrent = true;
    shareInfo(link).then(
      (info) => {
        if (!isCurrent) return;
        setCheck(info === 'gone' ? { kind: 'gone' } : { kind: 'ok', info, preview: openPreview(link, info.preview) });
      },
      (error: unknown) => {
        if (isCurrent) setCheck({ kind: 'failed', message: messageOf(error) });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [link, attempt]);

  // A failure stays on screen until the new answer replaces it.
  const again = useCallback(() => setAttempt((n) => n + 1), []);
  const markGone = useCallback(() => setCheck({ kind: 'gone' }), []);
  return { check, again, markGone };
}

const selectApi = (store: Store) => store.api;

/**
 * The agent kinds each online computer can continue a copy in, asked again whenever the machine
 * list is renewed. Each answer replaces only its own computer's entry; failures change nothing.
 */
export function useKinds(): KindsMap {
  const machines = useMachines();
  const api = useStoreSelector(selectApi);
  const [kinds, setKinds] = useState<KindsMap>({});
  // Answers count whenever they arrive, also after the list was renewed; only closing drops them.
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  useEffect(() => {
    for (const machine of machines) {
      if (!machine.online) continue;
      let client;
      try {
        client = api(machine.serverId);
      } catch {
        continue;
      }
      client.kinds(machine.name).then(
        (list) => {
          if (isMounted.current) setKinds((known) => ({ ...known, [machine.name]: list.filter((k) => k.copies !== false) }));
        },
        () => undefined,
      );
    }
  }, [machines, api]);

  return kinds;
}
