import type { MachineNamer } from '@/core/store';
import type { MachineRecord } from '@/core/wire';

export type FocusState = {
  /** The effective focus: a machine name, or null for all machines. */
  focus: string | null;
  /** The listed machine the stored focus names. */
  machine?: MachineRecord;
  setFocus(name: string | null): void;
  /** Whether the item runs on the focused machine, named as the store names it. */
  inFocus(item: { machine?: string; serverId: string }): boolean;
};

/**
 * The focus in force. A stored name the store does not list gives null while other machines are
 * listed, and stays in force while none are (not loaded yet), so it comes back with its computer.
 */
export function resolveFocus(
  stored: string | null,
  machines: readonly MachineRecord[],
): { focus: string | null; machine?: MachineRecord } {
  if (stored === null) return { focus: null };
  const machine = machines.find((m) => m.name === stored);
  if (machine) return { focus: stored, machine };
  return { focus: machines.length === 0 ? stored : null };
}

/**
 * Daemons list their own agents without `machine`, so the item's machine is named by the store's
 * rule: focusing the paired computer itself keeps its own agents.
 */
export function focusFilter(focus: string | null, name: MachineNamer): (item: { machine?: string; serverId: string }) => boolean {
  return (item) => focus === null || name(item) === focus;
}
