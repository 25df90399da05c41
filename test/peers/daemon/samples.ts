// Records of the shapes the daemon sends, for seeding the test daemon. Each takes overrides.
import type { AgentState, DaemonInfo, TranscriptEntry, WireAgent, WireMachine, WirePast } from '@/core/wire';

/**
 * Builds wire records from fixed defaults, spreading the caller's overrides last so that they win.
 * The spread is shallow: overriding `host` or `device` replaces the whole object. `samplePast`
 * starts from `sampleAgent`, and `sampleState` wraps an agent the caller supplies, without copying
 * it.
 */
export function sampleAgent(over: Partial<WireAgent> = {}): WireAgent {
  return {
    id: 'claude-1',
    kind: 'claude',
    status: 'idle',
    title: 'Fix the login page',
    cwd: '/home/ana/web',
    session_id: 'sess-1',
    started_at: '2025-01-01T10:00:00Z',
    last_activity: '2025-01-01T10:05:00Z',
    pid: 4242,
    tty: '/dev/ttys003',
    command: 'claude',
    host: { kind: 'tmux', target: 'main:1', location: 'tmux', app: 'tmux', can_send: true, can_capture: true },
    capabilities: ['transcript', 'commands', 'send', 'keys', 'screen'],
    ...over,
  };
}

export function sampleMachine(over: Partial<WireMachine> = {}): WireMachine {
  return { name: 'studio', online: true, self: true, url: '', os: 'darwin', version: '1.4.0', source: 'self', device: { form: 'desktop' }, ...over };
}

/** A saved conversation: an ended agent whose id is "<kind>:<session_id>". */
export function samplePast(over: Partial<WirePast> = {}): WirePast {
  // Kind and session are settled first because the id is made from them: session "s9" with the
  // default kind gives "claude:s9". An `id` in the overrides still wins.
  const kind = over.kind ?? 'claude';
  const session = over.session_id ?? 'old-1';
  return {
    ...sampleAgent({ kind, session_id: session, pid: 0, command: '', host: { kind: 'none' } }),
    id: `${kind}:${session}`,
    status: 'ended',
    ...over,
  };
}

/**
 * Odd cursors are the user's and even ones the assistant's, so consecutive cursors alternate. The
 * time is the same for all unless overridden, leaving the cursor to give the order.
 */
export function sampleEntry(cursor: number, over: Partial<TranscriptEntry> = {}): TranscriptEntry {
  return { cursor, type: 'text', role: cursor % 2 ? 'user' : 'assistant', text: `entry ${cursor}`, time: '2025-01-01T10:00:00Z', ...over };
}

export function sampleState(agent: WireAgent, over: Partial<AgentState> = {}): AgentState {
  return { agent, ...over };
}

export function sampleDaemonInfo(over: Partial<DaemonInfo> = {}): DaemonInfo {
  return { build: 'orvane-test', version: '1.4.0', started_at: '2025-01-01T09:00:00Z', screen: false, boot: { starts: true, asking: false }, ...over };
}
