// The rows of "Backup computers": the backups in their order, then every other computer.
import { ago } from '@/core/text';
import type { BackupSync, MachineRecord } from '@/core/wire';

import { type AssistantPlace, usableAgents } from '../places';

/** "1st", "2nd", "3rd", "4th", "11th", "21st", "111th". */
export function ordinal(position: number): string {
  const tens = position % 100;
  const last = position % 10;
  const suffix = last === 1 && tens !== 11 ? 'st' : last === 2 && tens !== 12 ? 'nd' : last === 3 && tens !== 13 ? 'rd' : 'th';
  return `${position}${suffix}`;
}

/** How a backup's copy stands, by its entry of `backup_sync`. */
export function syncText(entry: BackupSync | undefined): string {
  if (entry?.error === 'offline') return 'offline, catches up when back';
  if (entry?.error) return `couldn’t copy: ${entry.error}`;
  if (entry?.synced_at) return `synced ${ago(entry.synced_at)}`;
  return 'copying soon';
}

export type BackupRow = {
  name: string;
  /** The store's record; absent for a backup no paired computer reports. */
  machine?: MachineRecord;
  detail: string;
  isBackup: boolean;
  isDisabled: boolean;
};

export type BackupInput = {
  /** The backups as the rows show them, in order of precedence. */
  backups: readonly string[];
  sync: readonly BackupSync[];
  machines: readonly MachineRecord[];
  host: MachineRecord;
  /** The places that answered; a computer missing here gave no status. */
  found: readonly AssistantPlace[];
};

const same = (a: MachineRecord, b: MachineRecord) => a.serverId === b.serverId && a.name === b.name;

export function backupRows({ backups, sync, machines, host, found }: BackupInput): BackupRow[] {
  const rows: BackupRow[] = backups.map((name, at) => ({
    name,
    machine: machines.find((m) => m.name === name),
    detail: `${ordinal(at + 1)} backup · ${syncText(sync.find((s) => s.machine === name))}`,
    isBackup: true,
    isDisabled: false,
  }));
  for (const machine of machines) {
    if (same(machine, host) || backups.includes(machine.name)) continue;
    const place = found.find((p) => same(p.machine, machine));
    // A computer that has not told us what it runs may still be able to keep a copy.
    const cannotRun = machine.online && place !== undefined && usableAgents(place.status).length === 0;
    const detail = !machine.online ? 'Offline' : cannotRun ? 'No agent here can run Orvane' : 'Not a backup';
    rows.push({ name: machine.name, machine, detail, isBackup: false, isDisabled: cannotRun });
  }
  return rows;
}

/** The list a press on the row of `name` asks for: without it when it is a backup, else with it last. */
export function toggledBackups(backups: readonly string[], name: string): string[] {
  return backups.includes(name) ? backups.filter((b) => b !== name) : [...backups, name];
}
