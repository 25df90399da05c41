// The Changes tab's status: every load is numbered, and only the newest one's reply or failure is
// applied, so a slow read started before a commit never replaces the one read after it.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { GitStatus } from '@/core/wire';
import { attempt, messageOf, useApi } from '@/screens/folders';

export type GitStatusLoad = {
  status?: GitStatus;
  error: string;
  setError(error: string): void;
  /** Resolves when this load has ended, applied or not. */
  load(): Promise<void>;
};

export function useGitStatus(serverId: string, machine: string, path: string): GitStatusLoad {
  const api = useApi();
  const [status, setStatus] = useState<GitStatus>();
  const [error, setError] = useState('');
  const latest = useRef(0);

  const load = useCallback(() => {
    latest.current += 1;
    const mine = latest.current;
    return attempt(() => api(serverId).gitStatus(machine, path)).then(
      (next) => {
        if (mine !== latest.current) return;
        setStatus(next);
        setError('');
      },
      (failure: unknown) => {
        if (mine === latest.current) setError(messageOf(failure));
      },
    );
  }, [api, serverId, machine, path]);

  useEffect(() => {
    void load();
    // Leaving the tab (or changing folder) makes every reply in flight stale.
    return () => {
      latest.current += 1;
    };
  }, [load]);

  return { status, error, setError, load };
}
