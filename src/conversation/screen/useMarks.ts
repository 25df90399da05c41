import { useEffect, useRef } from 'react';

import type { Api } from '@/core/api/client';
import { mark, perfEnd } from '@/core/api/perf';
import { frames } from '@/platform/frame';

/** Marks of the timing trace while a conversation opens; the trace ends at its first paint. */
export function useMarks(cachedCount: number | undefined, timeline: readonly unknown[], loading: boolean, client: () => Api | undefined) {
  const items = timeline.length;
  useEffect(() => {
    mark(`screen mounted (${cachedCount === undefined ? 'nothing cached' : `cached ${cachedCount} entries`})`);
    // Once, on mount: the count is what the cache held then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (timeline.length > 0) mark(`rendered ${timeline.length} items`);
  }, [timeline]);

  const isPainted = useRef(false);
  const latest = useRef(client);
  useEffect(() => {
    latest.current = client;
  });
  useEffect(() => {
    if (loading || items === 0 || isPainted.current) return;
    const frame = frames.request(() => {
      isPainted.current = true;
      mark('first paint');
      perfEnd((lines) => {
        latest.current()?.clientLog(lines).catch(() => undefined);
      });
    });
    return () => frames.cancel(frame);
  }, [loading, items]);
}
