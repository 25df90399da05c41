// Which computer and which agent kind a share opens in, from the kinds each computer reported. Pure.
import { kindName } from '@/core/text';
import type { KindInfo, MachineRecord, SharePreview } from '@/core/wire';

/** Computer name to the kinds it reported that can take a copy. */
export type KindsMap = Readonly<Record<string, readonly KindInfo[]>>;

export function computerKey(machine: Pick<MachineRecord, 'serverId' | 'name'>): string {
  return `${machine.serverId}:${machine.name}`;
}

/** The installed kinds of a computer; absent until it has answered. */
export function usableKinds(kinds: KindsMap, name: string): string[] | undefined {
  const known = kinds[name];
  return known ? known.filter((k) => Boolean(k.installed)).map((k) => k.kind) : undefined;
}

/** The online computers, those with a usable kind first, otherwise in the store's order. */
export function orderedComputers(online: readonly MachineRecord[], kinds: KindsMap): MachineRecord[] {
  const has = (m: MachineRecord) => ((usableKinds(kinds, m.name)?.length ?? 0) > 0 ? 0 : 1);
  return [...online].sort((a, b) => has(a) - has(b));
}

export function selectedComputer(online: readonly MachineRecord[], chosen: string | undefined, kinds: KindsMap): MachineRecord | undefined {
  return (
    online.find((m) => computerKey(m) === chosen) ??
    online.find((m) => (usableKinds(kinds, m.name)?.length ?? 0) > 0) ??
    online[0]
  );
}

export type KindPick = {
  /** Undefined until the selected computer has answered. */
  usable: string[] | undefined;
  /** The kinds that take copies there, installed or not. */
  installable: string[];
  shared: string | undefined;
  choices: string[];
  selected: string | undefined;
};

export function kindPick(preview: SharePreview | null, kinds: KindsMap, computer: MachineRecord | undefined, chosen: string | undefined): KindPick {
  const usable = computer ? usableKinds(kinds, computer.name) : undefined;
  const installable = computer ? (kinds[computer.name] ?? []).filter((k) => k.copies === true).map((k) => k.kind) : [];
  const agents = preview?.agents ?? [];
  const shared = agents.find((kind) => usable?.includes(kind)) ?? agents[0];
  const choices = [...new Set([...(shared ? [shared] : []), ...(usable ?? [])])];
  const inUsable = (kind: string | undefined): kind is string => kind !== undefined && (usable?.includes(kind) ?? false);
  const selected = inUsable(chosen) ? chosen : inUsable(shared) ? shared : usable?.[0];
  return { usable, installable, shared, choices, selected };
}

/** The second line of a kind's card. */
export function kindDetail(kind: string, pick: KindPick, machine: string): string | undefined {
  if (!pick.usable?.includes(kind)) return `Not on ${machine}`;
  if (!pick.shared) return undefined;
  return kind === pick.shared ? 'As it was' : 'Converted';
}

/** The drop-down's line under a computer's name. */
export function computerDetail(kinds: KindsMap, name: string): string {
  const usable = usableKinds(kinds, name);
  if (!usable) return 'Checking its agents…';
  return usable.length > 0 ? usable.map(kindName).join(', ') : 'No agent here that opens it';
}
