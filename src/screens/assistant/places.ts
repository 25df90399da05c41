// Which computer runs the assistant, and which ones hold a copy of it.
import type { AssistantStatus, MachineRecord } from '@/core/wire';

/** One computer that answered, with the assistant's state there. */
export type AssistantPlace = { machine: MachineRecord; status: AssistantStatus };

export type AssistantPlaces = {
  /** The online computers that answered, in store order; null while waiting with no host known. */
  found: AssistantPlace[] | null;
  /** Offline computers, then online ones whose probe failed with nothing known. */
  silent: string[];
};

/** The place that runs the assistant: the preferred computer when it does, else the first that does. */
export function assistantHost(places: readonly AssistantPlace[] | null | undefined, preferred?: string): AssistantPlace | undefined {
  const eligible = (places ?? []).filter((p) => p.status.configured === true && !p.status.moved_to);
  return eligible.find((p) => p.machine.name === preferred) ?? eligible[0];
}

// A computer missing from its own copy's list ranks after every listed one.
const UNLISTED = 99;

function rankOf({ machine, status }: AssistantPlace): number {
  const at = status.replica?.backups?.indexOf(machine.name) ?? -1;
  return at < 0 ? UNLISTED : at;
}

/** The places that hold a copy, the one expected to take over first. */
export function assistantCopies(places: readonly AssistantPlace[] | null | undefined): AssistantPlace[] {
  // Array.prototype.sort is stable, so equal copies keep the store's order.
  return (places ?? [])
    .filter((p) => p.status.replica)
    .sort((a, b) => (b.status.replica?.epoch ?? 0) - (a.status.replica?.epoch ?? 0) || rankOf(a) - rankOf(b));
}

/** Agents on that computer that can run the assistant, in the listed order. */
export function usableAgents(status: AssistantStatus | undefined) {
  return (status?.agents ?? []).filter((a) => a.installed && a.supported);
}
