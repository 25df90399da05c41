// The machine switch's rows: all machines, then each machine, with what runs on it.
import type { Trouble } from '@/core/reach/types';
import { troubleLabel } from '@/core/reach/texts';
// The key helpers from their own module: this stays pure, so benches run it without React.
import { machineNamer, type MachineWorld } from '@/core/store';
import { needsReply } from '@/core/text';
import type { AgentRecord, MachineRecord } from '@/core/wire';

export type SwitchRow = {
  /** The focus a pick sets; null for all machines. */
  name: string | null;
  title: string;
  detail: string;
  /** The machine of the row; none for all machines. */
  machine?: MachineRecord;
  online?: boolean;
  selected: boolean;
};

type Tally = { agents: number; working: number; waiting: number };

function summary({ agents, working, waiting }: Tally): string {
  const parts = [`${agents} agent${agents === 1 ? '' : 's'}`];
  if (working > 0) parts.push(`${working} working`);
  if (waiting > 0) parts.push(`${waiting} waiting for you`);
  return parts.join(' · ');
}

const collator = new Intl.Collator();

export function switchRows(
  input: MachineWorld & { agents: readonly AgentRecord[]; focus: string | null; troubles: readonly Trouble[] },
): SwitchRow[] {
  const { machines, agents, focus, troubles } = input;
  const name = machineNamer(input);
  // Counted in one pass, each agent under its machine as the store names it.
  const all: Tally = { agents: 0, working: 0, waiting: 0 };
  const byName = new Map<string, Tally>();
  for (const agent of agents) {
    const machine = name(agent);
    let tally = byName.get(machine);
    if (!tally) byName.set(machine, (tally = { agents: 0, working: 0, waiting: 0 }));
    const isBusy = agent.status === 'busy';
    const isWaiting = needsReply(agent);
    for (const t of [all, tally]) {
      t.agents += 1;
      if (isBusy) t.working += 1;
      if (isWaiting) t.waiting += 1;
    }
  }
  const none: Tally = { agents: 0, working: 0, waiting: 0 };
  const countOf = (m: MachineRecord) => byName.get(m.name)?.agents ?? 0;
  const online = machines.filter((m) => m.online).length;

  const sorted = [...machines].sort(
    (a, b) =>
      Number(b.online) - Number(a.online) ||
      countOf(b) - countOf(a) ||
      Number(b.self) - Number(a.self) ||
      collator.compare(a.name, b.name),
  );
  return [
    { name: null, title: 'All machines', detail: `${summary(all)} · ${online} online`, selected: focus === null },
    ...sorted.map((m) => {
      const trouble = m.online ? undefined : troubles.find((t) => t.name === m.name);
      return {
        name: m.name,
        title: m.name,
        detail: m.online ? summary(byName.get(m.name) ?? none) : trouble ? troubleLabel(trouble) : 'Offline',
        machine: m,
        online: m.online,
        selected: focus === m.name,
      };
    }),
  ];
}
