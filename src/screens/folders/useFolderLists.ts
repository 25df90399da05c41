// What the picker loads: the computer's projects and home folder, and the folder a typed path asks for.
import { useState } from 'react';

import { failureLine } from '@/core/api/errors';
import { useApi, useLoad } from '@/core/store';
import type { DirEntry, Project } from '@/core/wire';

import { listedPath, type HomeListing } from './folderRows';

export type AskedListing = { asked: string; path: string; entries: readonly DirEntry[]; error: string };

export type FolderLists = {
  projects: readonly Project[];
  projectsError: string;
  home?: HomeListing;
  homeError: string;
  asked?: AskedListing;
  retry(): void;
};

const NO_PROJECTS: readonly Project[] = [];

const failure = (error: unknown) => failureLine(error, 'Something went wrong.');

/** `asked` is the folder a path query names, or none in search mode. Loads run only while `visible`. */
export function useFolderLists(visible: boolean, machine: string, serverId: string, asked: string | undefined): FolderLists {
  const api = useApi();
  const [attempt, setAttempt] = useState(0);
  const where = JSON.stringify([serverId, machine, attempt]);
  // A failure or a retry keeps what was listed before.
  const projects = useLoad(
    visible ? `projects ${where}` : undefined,
    async () => (await api(serverId).projects(machine)).filter((p) => !p.machine || p.machine === machine),
    { keepWhileLoading: true },
  );
  const home = useLoad(
    visible ? `home ${where}` : undefined,
    async (): Promise<HomeListing> => {
      const dir = await api(serverId).listDir(machine, '~');
      return { path: dir.path, entries: dir.entries };
    },
    { keepWhileLoading: true },
  );
  const listing = useLoad(
    visible && asked !== undefined ? JSON.stringify([where, asked]) : undefined,
    async (): Promise<AskedListing | undefined> => {
      if (asked === undefined) return undefined;
      try {
        const dir = await api(serverId).listDir(machine, listedPath(asked));
        return { asked, path: dir.path, entries: dir.entries, error: '' };
      } catch (error) {
        return { asked, path: '', entries: [], error: failure(error) };
      }
    },
    { keepWhileLoading: true },
  );

  return {
    projects: projects.value ?? NO_PROJECTS,
    projectsError: failure(projects.error),
    home: home.value,
    homeError: failure(home.error),
    asked: listing.value && listing.value.asked === asked ? listing.value : undefined,
    retry: () => setAttempt((n) => n + 1),
  };
}
