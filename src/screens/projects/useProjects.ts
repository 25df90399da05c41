// Loads the projects of every online computer in view; the load started last is shown.
import { useCallback, useMemo, useState } from 'react';

import { askEach, identityKey, useApi, useLoad } from '@/core/store';
import type { MachineRecord } from '@/core/wire';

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
  const [refreshing, setRefreshing] = useState(false);

  const online = useMemo(() => inView.filter((m) => m.online), [inView]);
  // The machine list is a new array after many store changes; load again only when the computers differ.
  const seen = JSON.stringify(online.map((m) => [m.serverId, m.name]));
  const computers = useMemo(() => (JSON.parse(seen) as [string, string][]).map(([serverId, name]) => ({ serverId, name })), [seen]);

  const loaded = useLoad(
    `projects ${seen} ${identityKey(api)}`,
    async () => {
      const { values, lines } = await askEach(computers, async (m) => {
        const list = await api(m.serverId).projects(m.name);
        return list.map((p): ProjectRow => ({ ...p, machine: m.name, serverId: m.serverId }));
      });
      return { rows: sortProjects(values.flat()), error: lines.join('\n') };
    },
    { keepWhileLoading: true },
  );
  const { reload } = loaded;
  const load = useCallback(() => reload(), [reload]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  }, [reload]);

  return { rows: loaded.value?.rows, error: loaded.value?.error ?? '', refreshing, anyOnline: online.length > 0, load, refresh };
}
