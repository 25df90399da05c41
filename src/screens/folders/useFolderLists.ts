// What the picker loads: the computer's projects and home folder, and the folder a typed path asks for.
import { useEffect, useState } from 'react';

import type { DirEntry, Project } from '@/core/wire';

import { listedPath, type HomeListing } from './folderRows';
import { replies } from './replies';
import { useApi } from './useApi';

export type AskedListing = { asked: string; path: string; entries: readonly DirEntry[]; error: string };

export type FolderLists = {
  projects: readonly Project[];
  projectsError: string;
  home?: HomeListing;
  homeError: string;
  asked?: AskedListing;
  retry(): void;
};

/** `asked` is the folder a path query names, or none in search mode. Loads run only while `visible`. */
export function useFolderLists(visible: boolean, machine: string, serverId: string, asked: string | undefined): FolderLists {
  const api = useApi();
  const [attempt, setAttempt] = useState(0);
  const [projects, setProjects] = useState<readonly Project[]>([]);
  const [projectsError, setProjectsError] = useState('');
  const [home, setHome] = useState<HomeListing>();
  const [homeError, setHomeError] = useState('');
  const [listing, setListing] = useState<AskedListing>();

  useEffect(() => {
    if (!visible) return;
    const reply = replies();
    reply(
      () => api(serverId).projects(machine),
      (list) => {
        setProjects(list.filter((p) => !p.machine || p.machine === machine));
        setProjectsError('');
      },
      setProjectsError,
    );
    reply(
      () => api(serverId).listDir(machine, '~'),
      (dir) => {
        setHome({ path: dir.path, entries: dir.entries });
        setHomeError('');
      },
      setHomeError,
    );
    return reply.close;
  }, [visible, machine, serverId, api, attempt]);

  useEffect(() => {
    if (!visible || asked === undefined) return;
    const reply = replies();
    reply(
      () => api(serverId).listDir(machine, listedPath(asked)),
      (dir) => setListing({ asked, path: dir.path, entries: dir.entries, error: '' }),
      (error) => setListing({ asked, path: '', entries: [], error }),
    );
    return reply.close;
  }, [visible, asked, machine, serverId, api, attempt]);

  return {
    projects,
    projectsError,
    home,
    homeError,
    asked: listing && listing.asked === asked ? listing : undefined,
    retry: () => setAttempt((n) => n + 1),
  };
}
