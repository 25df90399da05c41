// Loads the projects of every online computer in view; only the latest load's result is applied.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { MachineRecord } from '@/core/wire';
import { messageOf, useApi } from '@/screens/folders';

import { sortProjects, type ProjectRow } from './projectList';

export type ProjectsLoad = {
  /** Absent until the first load has finished. */
  rows?: readonly ProjectRow[];
  error: string;
  refreshing: boolean;
  anyOnline: boolean;
  load(): Promise<void>;
  refresh(): void;
};

export function useProjects(inView: readonly MachineRecord[]): ProjectsLoad {
  const api = useApi();
  const [rows, setRows] = useState<readonly ProjectRow[]>();
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const generation = useRef(0);

  const online = useMemo(() => inView.filter((m) => m.online), [inView]);
  // The machine list is a new array after many store changes; load again only when the computers differ.
  const seen = JSON.stringify(online.map((m) => [m.serverId, m.name]));
  const computers = useMemo(() => (JSON.parse(seen) as [string, string][]).map(([serverId, name]) => ({ serverId, name })), [seen]);

  const load = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    const answers = await Promise.all(
      computers.map(async (m) => {
        try {
          const list = await api(m.serverId).projects(m.name);
          return { rows: list.map((p): ProjectRow => ({ ...p, machine: m.name, serverId: m.serverId })), line: '' };
        } catch (failure) {
          return { rows: [], line: `${m.name}: ${messageOf(failure)}` };
        }
      }),
    );
    // A load that started later owns what is shown, whichever finishes first.
    if (mine !== generation.current) return;
    setError(answers.map((a) => a.line).filter(Boolean).join('\n'));
    setRows(sortProjects(answers.flatMap((a) => a.rows)));
  }, [computers, api]);

  useEffect(() => {
    void load();
  }, [load]);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  }, [load]);

  return { rows, error, refreshing, anyOnline: online.length > 0, load, refresh };
}
