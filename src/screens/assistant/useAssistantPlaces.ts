// Asks every online computer how the assistant stands there.
import { useEffect, useMemo, useState } from 'react';

import { useMachines, useStoreActions, useStoreSelector } from '@/core/store';
import type { AssistantStatus, MachineRecord } from '@/core/wire';

import { type AssistantPlace, type AssistantPlaces, assistantHost } from './places';

const FAILED = 'failed';
type Known = AssistantStatus | typeof FAILED;

// Keyed by pairing and name, so another computer of the same name never inherits a status.
const placeKey = (m: { serverId: string; name: string }) => `${m.serverId}\n${m.name}`;

// The last status each computer gave, for the life of the app: a screen opened again starts from it.
const cache = new Map<string, AssistantStatus>();

/** Forgets every status known; for tests. */
export function clearAssistantCache(): void {
  cache.clear();
}

/** What the state says about the store's machines. */
export function placesOf(machines: readonly MachineRecord[], known: ReadonlyMap<string, Known>, loaded: boolean): AssistantPlaces {
  const online = machines.filter((m) => m.online);
  const answers: AssistantPlace[] = [];
  const failed: string[] = [];
  let isWaiting = online.length === 0 && !loaded;
  for (const machine of online) {
    const state = known.get(placeKey(machine));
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
  const loaded = useStoreSelector((s) => s.loaded);
  const { api } = useStoreActions();
  const [known, setKnown] = useState<ReadonlyMap<string, Known>>(() => new Map(cache));

  const online = useMemo(() => machines.filter((m) => m.online), [machines]);
  const identity = online.map(placeKey).join('\t');

  useEffect(() => {
    let isCurrent = true;
    for (const machine of online) {
      const at = placeKey(machine);
      api(machine.serverId)
        .assistantStatus(machine.name)
        .then(
          (status) => {
            cache.set(at, status);
            if (isCurrent) setKnown((old) => new Map(old).set(at, status));
          },
          () => {
            // A status already known, or an earlier failure, stays as it is.
            if (isCurrent) setKnown((old) => (old.has(at) ? old : new Map(old).set(at, FAILED)));
          },
        );
    }
    return () => {
      isCurrent = false;
    };
    // The identity stands for the online list: a new list of the same computers asks nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity, refreshCount, api]);

  return useMemo(() => placesOf(machines, known, loaded), [machines, known, loaded]);
}
