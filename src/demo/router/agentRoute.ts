// The paths of one agent: its record, state, transcript, subagents and the changes it takes.
import { commands } from '@/demo/reports/accounts';
import { own } from '@/demo/samples/world';
import type { DemoWorld } from '@/demo/world/DemoWorld';
import { DemoError, no } from '@/demo/world/errors';
import type { DemoAgent } from '@/demo/world/types';

import { type Query, decodedSegment, field, page } from './query';
import { demoScreen } from '@/demo/terminal/screen';

type AgentAsk = { world: DemoWorld; demo: DemoAgent; q: Query; body: unknown; now: number };

/**
 * Without a running value the whole list is returned. With one, it keeps the running subagents
 * plus the finished ones whose tool use id was asked for.
 */
function subagents({ demo, q }: AgentAsk) {
  if (!field(q, 'running')) return demo.subagents;
  // Dropping empty ids matters: splitting an empty text gives one empty id, which would match
  // every subagent that has no tool use id.
  const ids = (field(q, 'tool_use') ?? '').split(',').filter((id) => id !== '');
  return demo.subagents.filter((sub) => sub.status === 'running' || ids.includes(sub.meta?.tool_use_id ?? ''));
}

function transcript({ demo, q }: AgentAsk) {
  const sub = field(q, 'subagent');
  if (sub === undefined) return page(demo.log.entries, q);
  // An unknown subagent is a 404 here, whereas the path form in agentRoute answers an empty page.
  const log = own(demo.subLogs, sub);
  if (!log) throw new DemoError(404, "That subagent's conversation isn't available.");
  return page(log.entries, q);
}

/**
 * Keys are the method, a blank and the rest of the path, so the agent's own record is 'GET ' with
 * nothing after the blank. A path missing from the table is refused by agentRoute. Sending to an
 * ended agent goes to carryOn instead of send.
 */
const AGENT_TABLE: Readonly<Record<string, (ask: AgentAsk) => unknown>> = {
  'GET ': ({ demo }) => demo.agent,
  'GET state': ({ world, demo, q }) => world.state(demo, field(q, 'lite') === '1'),
  'GET transcript': transcript,
  'GET subagents': subagents,
  'GET background': ({ demo }) => demo.background,
  'GET screen': ({ demo, q, now }) => {
    // An agent without a capabilities list is treated like one that lacks a screen.
    if (!demo.agent.capabilities?.includes('screen')) throw new DemoError(409, 'This agent has no terminal Orvane can show.');
    return demoScreen(demo, now, field(q, 'ansi') === '1');
  },
  'GET commands': ({ demo }) => commands(demo.agent.kind),
  'GET todos': ({ demo }) => demo.todos ?? [],
  'GET workflows': () => [],
  'POST send': ({ world, demo, body }) => (demo.agent.status === 'ended' ? world.carryOn(demo, body) : world.send(demo, body)),
  'POST keys': ({ world, demo, body }) => world.keys(demo, body),
  'POST respond': ({ world, demo, body }) => world.respond(demo, body),
  'POST interrupt': ({ world, demo }) => world.interrupt(demo),
  'POST kill': ({ world, demo }) => world.kill(demo),
  'POST title': ({ world, demo, body }) => world.rename(demo, body),
  'POST resize': () => no('resize terminals'),
  'POST copy': () => no('copy or move conversations between computers'),
  'POST share': () => no('share conversations'),
  'POST export': () => no('export conversations'),
};

export function agentRoute(world: DemoWorld, method: string, id: string, rest: string, q: Query, body: unknown, now: number): unknown {
  // Must come before the lookup, because the assistant has a transcript but no agent record, and
  // find would refuse its id.
  if (id === 'assistant' && method === 'GET' && rest === 'transcript') return page(world.assistant.log.entries, q);
  const demo = world.find(id);
  // The id may not contain a raw slash, but an escaped one is decoded afterwards:
  // subagents/a%2Fb/transcript looks up a/b.
  const sub = /^subagents\/([^/]+)\/transcript$/.exec(rest);
  if (sub && method === 'GET') {
    return page(own(demo.subLogs, decodedSegment(sub[1]))?.entries ?? [], q);
  }
  // The lookup needs the exact text, so a deeper path such as background/bash_1/output finds no
  // entry and is refused.
  const answer = own(AGENT_TABLE, `${method} ${rest}`);
  return answer ? answer({ world, demo, q, body, now }) : no('use this');
}
