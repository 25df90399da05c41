// What the Agents tab shows, derived in one go from the store, the focus and the reach state.
import { troubleLabel } from '@/core/reach/texts';
import type { Trouble } from '@/core/reach/types';
// The key helpers from their own module: this stays pure, so benches run it without React.
import { machineNamer, type MachineNamer } from '@/core/store';
import { needsReply } from '@/core/text';
import type { AgentRecord, MachineRecord, PastConversation } from '@/core/wire';
import type { ConnState, PairedServer } from '@/core/types';
import { lastActiveAt, startedAt } from '@/screens/lists';

export type HomeInput = {
  servers: readonly PairedServer[];
  conn: Readonly<Record<string, ConnState>>;
  errors: Readonly<Record<string, string>>;
  agents: readonly AgentRecord[];
  past: readonly PastConversation[];
  machines: readonly MachineRecord[];
  loaded: boolean;
  /** The focus in force and the machine it names, as `useFocus` gives them. */
  focus: string | null;
  /**
   * Goes together with `focus`: the lists are filtered by the name, while connection, status and
   * picture follow this record. A `focus` without it would filter the lists but report the
   * connection of all servers.
   */
  focusMachine?: MachineRecord;
  troubles: readonly Trouble[];
  cutOff: boolean;
};

/**
 * `null` in `HomeView` means there is something to list. `showAll` is true only with a focus and
 * no agent waiting outside it.
 */
export type HomeEmpty =
  | { kind: 'loading' }
  | { kind: 'none'; title: string; detail: string; showAll: boolean };

export type HomeView = {
  title: string;
  /** The machine whose picture heads the tab; none for the lens. */
  picture?: MachineRecord;
  status: string;
  dot: 'danger' | 'success' | 'muted';
  troubles: readonly Trouble[];
  notices: { serverId: string; message: string }[];
  needs: AgentRecord[];
  /** The line about agents waiting outside the focus; "" when there is none. */
  elsewhere: string;
  working: AgentRecord[];
  recent: (AgentRecord | PastConversation)[];
  empty: HomeEmpty | null;
};

export const RECENT_COUNT = 4;

/**
 * Built once, since making a collator costs far more than a comparison and the sort calls it for
 * many pairs.
 */
const collator = new Intl.Collator();

/**
 * Newest start first. An unreadable start time counts as 0, like an absent one, and equal times
 * fall to the key, so the order never depends on the order the agents came in.
 */
export function byStartNewest(a: AgentRecord, b: AgentRecord): number {
  return startedAt(b) - startedAt(a) || collator.compare(a.key, b.key);
}

/** The `count` newest by last activity in one pass; equal times keep the list order. */
export function newest<T extends { last_activity?: string }>(lists: readonly (readonly T[])[], keep: (item: T) => boolean, count: number): T[] {
  // `top` and `times` run in parallel, newest first, and never hold more than `count` entries
  // between items. Every insert or removal must touch both.
  const top: T[] = [];
  const times: number[] = [];
  for (const list of lists) {
    for (const item of list) {
      if (!keep(item)) continue;
      const at = lastActiveAt(item);
      // With the list full, an item as old as the last entry is dropped too, so the earlier one of
      // a tie stays.
      if (top.length === count && at <= times[count - 1]) continue;
      let i = top.length;
      // The strict `<` stops behind equal times. With times 9, 5 and 3, a new 5 goes in at index
      // 2, after the 5 already there.
      while (i > 0 && times[i - 1] < at) i -= 1;
      top.splice(i, 0, item);
      times.splice(i, 0, at);
      if (top.length > count) {
        top.pop();
        times.pop();
      }
    }
  }
  return top;
}

function headerTitle({ focus, machines, servers }: HomeInput): string {
  if (focus !== null) return focus;
  if (machines.length > 1) return 'All machines';
  // With one machine its name is used; with none, the first paired server's, so a title stands
  // before any machine is listed.
  return machines[0]?.name ?? servers[0]?.name ?? 'Your computer';
}

function waitingElsewhere(waiting: readonly AgentRecord[], name: MachineNamer): string {
  if (waiting.length === 0) return '';
  const machine = waiting.length === 1 ? name(waiting[0]) : '';
  // A single agent whose name comes back empty falls through to the counted wording.
  return machine ? `1 waiting on ${machine}` : `${waiting.length} waiting on other machines`;
}

export function homeView(input: HomeInput): HomeView {
  const { servers, conn, errors, agents, past, machines, loaded, focus, focusMachine, troubles, cutOff } = input;
  const name = machineNamer(input);
  const inFocus = (item: { machine?: string; serverId: string }) => focus === null || name(item) === focus;

  // A focus narrows the connection to the server its machine belongs to; otherwise one usable
  // server among several is enough to count as connected.
  const pool = focusMachine ? [conn[focusMachine.serverId]] : servers.map((s) => conn[s.id]);
  const isDirect = pool.includes('live');
  const isConnecting = pool.includes('connecting');
  // A reachable server does not make an offline focused machine connected. Without a focus the
  // machines' own `online` flags play no part here.
  const isConnected = (!focusMachine || focusMachine.online) && (isDirect || pool.includes('relay'));
  const focusTrouble = focus ? troubles.find((t) => t.name === focus) : undefined;

  const inView: AgentRecord[] = [];
  const needs: AgentRecord[] = [];
  const working: AgentRecord[] = [];
  const waiting: AgentRecord[] = [];
  for (const agent of agents) {
    const isWaiting = needsReply(agent);
    if (!inFocus(agent)) {
      // Agents outside the focus are kept only if they wait for a reply, for the `elsewhere` line;
      // the others appear nowhere in the view.
      if (focus !== null && isWaiting) waiting.push(agent);
      continue;
    }
    inView.push(agent);
    if (isWaiting) needs.push(agent);
    if (agent.status === 'busy') working.push(agent);
  }
  // Sorts in place, which is fine here because `working` was built above and is not the caller's
  // array.
  working.sort(byStartNewest);
  // Busy and waiting items have lists of their own and are left out. Live agents go before saved
  // conversations, which decides ties.
  const recent = newest<AgentRecord | PastConversation>(
    [inView, past],
    (item) => item.status !== 'busy' && !needsReply(item) && inFocus(item),
    RECENT_COUNT,
  );

  let status: string;
  if (isConnected) {
    // The machine count appears from two online upwards: one gives "Connected · Tailnet", two give
    // "Connected · 2 machines · Tailnet".
    const online = machines.filter((m) => m.online).length;
    const count = focusMachine
      ? `${inView.length} agent${inView.length === 1 ? '' : 's'}`
      : `Connected${online > 1 ? ` · ${online} machines` : ''}`;
    // One direct connection in the pool is enough for "Tailnet", even if other servers use the
    // relay.
    status = `${count} · ${isDirect ? 'Tailnet' : 'Internet relay'}`;
  } else if (isConnecting) status = 'Connecting…';
  else if (focusTrouble) status = troubleLabel(focusTrouble);
  else status = 'Offline';

  // The offline focused machine is tested first, so a connection still being made does not mute
  // its dot.
  const dot = focusMachine && !focusMachine.online ? 'danger' : isConnected ? 'success' : isConnecting ? 'muted' : 'danger';

  // A server's error is shown only where nothing else explains it: not while the phone is cut off,
  // while it is connecting, when a trouble bears its name, or when it has machines listed.
  const notices = servers
    .filter(
      (s) =>
        errors[s.id] &&
        !cutOff &&
        conn[s.id] !== 'connecting' &&
        !troubles.some((t) => t.name === s.name) &&
        !machines.some((m) => m.serverId === s.id),
    )
    .map((s) => ({ serverId: s.id, message: `${s.name}: ${errors[s.id]}` }));

  const elsewhere = focus !== null ? waitingElsewhere(waiting, name) : '';
  let empty: HomeEmpty | null = null;
  if (recent.length === 0 && working.length === 0 && needs.length === 0) {
    // Loading comes before the offline texts, so an unfinished load is not reported as an empty or
    // offline home.
    if (isConnecting || !loaded) empty = { kind: 'loading' };
    else if (isConnected) empty = { kind: 'none', title: 'No conversations yet', detail: 'Start an agent on your computer or use Start a task above.', showAll: false };
    else
      empty = {
        kind: 'none',
        title: focus !== null ? `${focus} is offline` : 'None of your computers is online',
        detail: focus !== null ? 'Conversations will appear when it reconnects.' : 'Your conversations will appear when a computer reconnects.',
        showAll: focus !== null && elsewhere === '',
      };
  }

  return {
    title: headerTitle(input),
    picture: focusMachine ?? (machines.length === 1 ? machines[0] : undefined),
    status,
    dot,
    troubles: focus !== null ? troubles.filter((t) => t.name === focus) : troubles,
    notices,
    needs,
    elsewhere,
    working,
    recent,
    empty,
  };
}
