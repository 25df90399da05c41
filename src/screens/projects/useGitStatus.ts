// The Changes tab's status: the load started last wins, so a slow read started before a commit
// never replaces the one read after it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureLine } from '@/core/api/errors';
import { useApi, useLoad } from '@/core/store';
import type { GitStatus } from '@/core/wire';

export type GitStatusLoad = {
  status?: GitStatus;
  error: string;
  setError(error: string): void;
  /** Resolves when this load has ended, applied or not. */
  load(): Promise<void>;
};

export function useGitStatus(serverId: string, machine: string, path: string): GitStatusLoad {
  const api = useApi();
  const loaded = useLoad(JSON.stringify([serverId, machine, path]), () => api(serverId).gitStatus(machine, path), { keepWhileLoading: true });
  // A line set by hand (a failed commit) shows until the next load ends, which speaks for itself.
  const [own, setOwn] = useState<{ text: string; over: { value?: GitStatus; error: unknown } }>();
  const { value, error, reload } = loaded;
  const shownNow = useRef({ value, error });
  useEffect(() => {
    shownNow.current = { value, error };
  });
  const setError = useCallback((text: string) => setOwn({ text, over: shownNow.current }), []);
  const load = useCallback(() => reload(), [reload]);

  const isOwnCurrent = own !== undefined && own.over.value === value && own.over.error === error;
  const shown = isOwnCurrent ? own.text : failureLine(error, 'Something went wrong.');
  return { status: value, error: shown, setError, load };
}
