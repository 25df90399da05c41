import type { MachineRecord } from '@/core/wire';

export type FocusState = {
  /** The effective focus: a machine name, or null for all machines. */
  focus: string | null;
  /** The listed machine the stored focus names. */
  machine?: MachineRecord;
  setFocus(name: string | null): void;
  inFocus(item: { machine?: string | null }): boolean;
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

export function focusFilter(focus: string | null): (item: { machine?: string | null }) => boolean {
  return (item) => focus === null || item.machine === focus;
}
