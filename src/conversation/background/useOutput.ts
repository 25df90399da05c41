// The output of an opened command, asked for once and then every 2 s while it runs. One request
// is under way at a time: on a slow road a tick that finds one still out is skipped, and only the
// newest reply of the current task shows.
import { useEffect, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import type { BackgroundOutput } from '@/core/wire';

export const OUTPUT_PERIOD_MS = 2000;

type Source = { taskId: string; load: (taskId: string) => Promise<BackgroundOutput> };

export function useOutput(taskId: string, live: boolean, loadOutput: (taskId: string) => Promise<BackgroundOutput>) {
  const [reply, setReply] = useState<BackgroundOutput>();
  const [error, setError] = useState('');
  const source = useRef<Source | null>(null);
  const inFlight = useRef<Promise<void> | null>(null);
  const latest = useRef(0);

  useEffect(() => {
    const isFresh = source.current?.taskId !== taskId || source.current.load !== loadOutput;
    if (isFresh) {
      source.current = { taskId, load: loadOutput };
      // What the last task's request brings back no longer matters, nor does it hold this one up.
      inFlight.current = null;
      latest.current += 1;
    }
    let isOn = true;
    const ask = () => {
      const n = ++latest.current;
      const shows = () => isOn && n === latest.current;
      const request: Promise<void> = loadOutput(taskId).then(
        (next) => {
          if (!shows()) return;
          setReply(next);
          setError('');
        },
        (failure: unknown) => {
          if (shows()) setError(messageOf(failure));
        },
      );
      inFlight.current = request;
      void request.then(() => {
        if (inFlight.current === request) inFlight.current = null;
      });
    };
    const tick = () => {
      if (isOn && !inFlight.current) ask();
    };
    const pending = inFlight.current;
    if (pending) void pending.then(tick);
    else ask();
    const timer = live ? setInterval(tick, OUTPUT_PERIOD_MS) : undefined;
    return () => {
      isOn = false;
      if (timer) clearInterval(timer);
    };
  }, [taskId, live, loadOutput]);

  return { reply, error };
}
