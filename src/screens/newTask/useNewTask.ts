// The new task screen's data: what is chosen, what the computer reports, and the start.
import { useMemo, useState } from 'react';

import { machineNamer, useAgents, useMachines, useServers } from '@/core/store';
import type { MachineRecord } from '@/core/wire';
import { useFocus } from '@/shell/prefs/useFocus';

import { spawnRequest, type Where } from './spawnRequest';
import { canStart, type TaskFacts, type TerminalsState } from './taskTexts';
import { taskTerminals } from './taskTerminals';
import { useStartTask } from './useStartTask';
import { useTaskLoads } from './useTaskLoads';

export type NewTaskProps = {
  /** The computer to select first. */
  machine?: string;
  /** The folder to start with; empty for the home folder. */
  cwd?: string;
  /** The kind to select first, when installed there. */
  kind?: string;
};

/**
 * This caps distinct folders, not agents: ten agents in one folder use up only one place.
 */
const RUNNING_MAX = 10;

function firstOnline(online: readonly MachineRecord[]): MachineRecord | undefined {
  // The record flagged `self` wins wherever it stands in the list. With nothing online the result
  // is undefined.
  return online.find((m) => m.self) ?? online[0];
}

/** What the new task screen holds and asks: the computer, agent, folder, where and message chosen, and the start. */
export function useNewTask({ machine, cwd, kind: wantedAtFirst }: NewTaskProps) {
  const machines = useMachines();
  const servers = useServers();
  const agents = useAgents();
  const { focus } = useFocus();
  const online = useMemo(() => machines.filter((m) => m.online), [machines]);
  // `||` lets an empty string fall through to the next choice. A name from `machine` or `focus` is
  // taken even if that computer is offline; `record` is then undefined and nothing is loaded.
  const [selected, setSelected] = useState(() => machine || focus || firstOnline(online)?.name || '');
  const [attempt, setAttempt] = useState(0);
  const [wanted, setWanted] = useState(wantedAtFirst ?? '');
  const [folder, setFolder] = useState(cwd ?? '');
  const [picking, setPicking] = useState(false);
  const [where, setWhere] = useState<Where>('terminal');
  const [picked, setPicked] = useState('auto');
  const [message, setMessage] = useState('');
  const { starting, error, setError, start } = useStartTask();

  // With nothing selected, the first computer to come online is taken at once.
  const firstName = firstOnline(online)?.name;
  // Setting state during render makes React render again at once. The name is non-empty, so the
  // test fails the next time and this cannot loop.
  if (selected === '' && firstName) setSelected(firstName);

  const record = online.find((m) => m.name === selected);
  const target = record ? { machine: record.name, serverId: record.serverId } : undefined;
  const loads = useTaskLoads(target, attempt);

  const kinds = loads.kinds;
  // `wanted` is kept even when it isn't installed here. With `wanted` 'b' and kinds a and c the
  // result is 'a', yet choosing a computer that has b gives 'b' again.
  const kind = !kinds || kinds.error ? '' : kinds.kinds.some((k) => k.kind === wanted) ? wanted : (kinds.kinds[0]?.kind ?? '');

  const namer = useMemo(() => machineNamer({ servers, machines }), [servers, machines]);
  const choices = useMemo(() => taskTerminals(selected, agents, loads.terminals?.list, namer), [selected, agents, loads.terminals, namer]);
  const terminalsState: TerminalsState = !loads.terminals
    ? { state: 'waiting' }
    : loads.terminals.list
      ? { state: 'listed', available: choices.terminals }
      : { state: 'failed' };
  // A picked id that is missing from the current list falls back to the suggestion, so a reloaded
  // list cannot leave a stale choice.
  const chosenTerminal = choices.terminals.some((term) => term.id === picked) ? picked : choices.suggested;

  const running = useMemo(() => {
    const seen = new Set<string>();
    for (const agent of agents) {
      if (seen.size >= RUNNING_MAX) break;
      if (agent.cwd && namer(agent) === selected) seen.add(agent.cwd);
    }
    return [...seen];
  }, [agents, namer, selected]);

  // The screen and `onStart` both judge by this one object, so they cannot disagree about whether
  // a start is allowed.
  const facts: TaskFacts = {
    name: selected,
    online: !!record,
    kinds: !kinds ? 'waiting' : kinds.error ? 'failed' : 'listed',
    kind,
    where,
    terminals: terminalsState,
    starting,
  };

  const signedOut = record ? loads.logins?.find((item) => item.kind === kind && item.state === 'signed_out') : undefined;

  // Folder, terminal and error belong to the computer being left, so they are reset. The wanted
  // kind, `where` and the message carry over. While a start runs the switch is refused.
  const choose = (name: string) => {
    if (starting || name === selected) return;
    setSelected(name);
    setPicking(false);
    setFolder('');
    setPicked('auto');
    setError('');
  };

  const onStart = () => {
    if (!record || !canStart(facts)) return;
    const request = spawnRequest({ kind, folder, message, where, terminal: chosenTerminal });
    void start(record.name, record.serverId, request, message);
  };

  return {
    online,
    selected,
    record,
    kinds,
    kind,
    setWanted,
    // The number is part of the load keys for kinds and terminals, so raising it asks for both
    // again; the sign-ins are not asked for.
    retry: () => setAttempt((n) => n + 1),
    folder,
    setFolder,
    picking,
    setPicking,
    running,
    where,
    setWhere,
    choices,
    chosenTerminal,
    setPicked,
    message,
    setMessage,
    facts,
    signedOut,
    starting,
    error,
    choose,
    onStart,
  };
}
