import { useCallback, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { openPreview, shareInfo, type ShareLink } from '@/core/links/shareLinks';
import { identityKey, useLoad, useOnlineKinds } from '@/core/store';
import type { ShareInfo, SharePreview } from '@/core/wire';

import type { KindsMap } from './choose';

export type ShareCheck =
  | { kind: 'checking' }
  | { kind: 'ok'; info: ShareInfo; preview: SharePreview | null }
  | { kind: 'gone' }
  | { kind: 'failed'; message: string };

/** The service's word on a link: asked on mount and on each `again`; only the newest answer counts. */
export function useShareCheck(link: ShareLink): { check: ShareCheck; again(): void; markGone(): void } {
  const [attempt, setAttempt] = useState(0);
  const [goneAt, setGoneAt] = useState(-1);
  // A failure is an answer too: it stays on screen until the new answer replaces it.
  const load = useLoad(
    `${identityKey(link)} ${attempt}`,
    (): Promise<ShareCheck> =>
      shareInfo(link).then(
        (info) => (info === 'gone' ? { kind: 'gone' } : { kind: 'ok', info, preview: openPreview(link, info.preview) }),
        (error: unknown) => ({ kind: 'failed', message: messageOf(error) }),
      ),
    { keepWhileLoading: true },
  );

  const again = useCallback(() => setAttempt((n) => n + 1), []);
  const markGone = useCallback(() => setGoneAt(attempt), [attempt]);
  const check: ShareCheck = goneAt === attempt ? { kind: 'gone' } : (load.value ?? { kind: 'checking' });
  return { check, again, markGone };
}

/**
 * The agent kinds each online computer can continue a copy in, asked again whenever the machine
 * list is renewed. Each answer replaces only its own computer's entry; failures change nothing.
 */
export function useKinds(): KindsMap {
  const [kinds, setKinds] = useState<KindsMap>({});
  useOnlineKinds(
    useCallback((machine, list) => setKinds((known) => ({ ...known, [machine]: list.filter((k) => k.copies !== false) })), []),
  );
  return kinds;
}
