// Asks every online computer how the assistant stands there.
import { useEffect, useMemo, useState } from 'react';

import { askEach, identityKey, useLoad, useMachines, useServers, useStoreActions, useStoreSelector } from '@/core/store';
import type { AssistantStatus, MachineRecord } from '@/core/wire';

import { type AssistantPlace, type AssistantPlaces, assistantHost } from './places';

const FAILED = 'failed';
// What is known of a computer by its name, and the pairing that told it.
type Known = { from: string; state: AssistantStatus | typeof FAILED };

// The last status each computer gave, for the life of the app: a screen opened again starts from it.
const cache = new Map<string, Known>();

/** Forgets every status known; for tests. */
export function clearAssistantCache(): void {
  cache.clear();
}

/**
 * A computer keeps its status while it moves from one pairing to another, but what a pairing no
 * longer kept (one removed, or the demo's once it ends) never answers for a computer of the same name.
 */
function keptOf(known: ReadonlyMap<string, Known>, paired: ReadonlySet<string> | undefined): ReadonlyMap<string, Known> {
  return new Map(paired ? [...known].filter(([, k]) => paired.has(k.from)) : known);
}

/** What the state says about the store's machines. */
export function placesOf(machines: readonly MachineRecord[], known: ReadonlyMap<string, Known>, loaded: boolean): AssistantPlaces {
  const online = machines.filter((m) => m.online);
  const answers: AssistantPlace[] = [];
  const failed: string[] = [];
  let isWaiting = online.length === 0 && !loaded;
  for (const machine of online) {
    const state = known.get(machine.name)?.state;
    if (state === undefined) isWaiting = true;
    else if (state === FAILED) failed.push(machine.name);
    else answers.push({ machine, status: state });
  }
  const silent = machines.filter((m) => !m.online).map((m) => m.name).concat(failed);
  const found = isWaiting && !assistantHost(answers) ? null : answers;
  return { found, silent };
}

/** The assistant's state on each online computer; `refreshCount` changing asks them all again. */
export function useAssistantPlaces(refreshCount = 0): AssistantPlaces {
  const machines = useMachines();
  const servers = useServers();
  const loaded = useStoreSelector((s) => s.loaded);
  const { api } = useStoreActions();
  const isReady = useStoreSelector((s) => s.ready);
  // Until the saved pairings are read, none counts as gone.
  const pairings = isReady ? servers.map((s) => s.id).join('\t') : undefined;
  const paired = useMemo(() => (pairings === undefined ? undefined : new Set(pairings.split('\t'))), [pairings]);
  const [seen, setSeen] = useState(() => ({ pairings, known: keptOf(cache, paired) }));
  // A pairing that goes takes what it told along.
  if (seen.pairings !== pairings) setSeen({ pairings, known: keptOf(seen.known, paired) });
  const { known } = seen;

  const online = useMemo(() => machines.filter((m) => m.online), [machines]);
  const identity = online.map((m) => `${m.serverId}\n${m.name}`).join('\t');

  useEffect(() => {
    if (paired) for (const [name, k] of cache) if (!paired.has(k.from)) cache.delete(name);
  }, [paired]);

  // A new batch whenever the online computers, the client or the refresh count change. The
  // batch's signal ends with it: its later replies reach only the cache.
  useLoad(`places ${identity} ${refreshCount} ${identityKey(api)}`, (signal) => {
    const learn = (change: (old: ReadonlyMap<string, Known>) => ReadonlyMap<string, Known>) => {
      if (!signal.aborted) setSeen((old) => ({ ...old, known: change(old.known) }));
    };
    return askEach(online, async ({ name, serverId: from }) => {
      try {
        const status = await api(from).assistantStatus(name);
        cache.set(name, { from, state: status });
        learn((old) => new Map(old).set(name, { from, state: status }));
      } catch {
        // A status already known, or an earlier failure, stays as it is.
        learn((old) => (old.has(name) ? old : new Map(old).set(name, { from, state: FAILED })));
      }
    });
  });

  return useMemo(() => placesOf(machines, known, loaded), [machines, known, loaded]);
}
