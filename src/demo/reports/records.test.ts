/*
 * These tests pin the sample reports to exact figures: commit ages, git status, slash commands,
 * logins, usage windows and the assistant's opening table. The functions are called directly, and
 * those that need a time receive it as an argument, so no clock has to be faked. Expected values
 * come from the sample data, so editing a sample project, agent or login can break a case here
 * without any logic changing. The last test cross-checks two sources by building the assistant and
 * the agents from the same moment.
 */
import { buildAgents } from '@/demo/samples/agents';

import { commands, logins, usageLimits } from './accounts';
import { buildAssistant } from './assistant';
import { commitAge, gitStatus } from './records';

const MIN = 60_000;

describe('commitAge', () => {
  // Each age exercises a unit or a plural: 26 hours is past the one-day limit and 26 / 24 rounds
  // to 1, so it reads as a singular day.
  it.each([
    [58 * MIN, '58 minutes ago'],
    [3 * 60 * MIN, '3 hours ago'],
    [26 * 60 * MIN, '1 day ago'],
    [6 * 24 * 60 * MIN, '6 days ago'],
    [MIN, '1 minute ago'],
  ])('of %i ms is %s', (ago, text) => {
    expect(commitAge(ago)).toBe(text);
  });
});

describe('gitStatus', () => {
  it('describes a sample project and nothing else', () => {
    expect(gitStatus('/Users/demo/projects/recipe-box')).toMatchObject({ clean: true, files: [], ahead: 0, behind: 0, last_commit: { when: '3 hours ago' } });
    // This project has no upstream, which must arrive as null rather than as a missing field.
    expect(gitStatus('/home/demo/src/tally')?.upstream).toBeNull();
    expect(gitStatus('/tmp')).toBeNull();
  });
});

describe('commands', () => {
  it('gives the kind’s own list, or the short fallback', () => {
    const claude = commands('claude');
    expect(claude).toHaveLength(10);
    expect(claude[0]).toEqual({ name: 'compact', description: 'Clear the conversation but keep a summary in context', source: 'builtin', arg_hint: '[instructions]' });
    expect(claude.find((c) => c.name === 'release-notes')?.source).toBe('project');
    expect(commands('gemini')[0].arg_hint).toBe('show|add|refresh');
    expect(commands('opencode').map((c) => c.name)).toEqual(['compact', 'models', 'share', 'undo']);
    // Two kinds giving the same list shows that it is the shared fallback and not one kind's own.
    expect(commands('agy')).toEqual(commands('opencode'));
  });
});

describe('logins', () => {
  it('shows studio’s signed-out gemini, and studio’s rows for an unknown computer', () => {
    const studio = logins('studio', 0);
    // The order matters here, because the checks below pick rows by index: 0 is claude and 3 is
    // gemini.
    expect(studio.map((row) => row.kind)).toEqual(['claude', 'codex', 'cursor', 'gemini', 'opencode']);
    expect(studio[3]).toMatchObject({ logged_in: false, state: 'signed_out' });
    // toMatchObject ignores extra fields, so the absence of a plan needs its own check.
    expect(studio[3]).not.toHaveProperty('plan');
    expect(studio[0]).toMatchObject({ name: 'Claude Code', plan: 'Max plan', method: 'Claude account', logged_in: true });
    expect(studio[0].methods).toHaveLength(3);
    expect(logins('nas', 0)).toEqual(studio);
    expect(logins('mini', 0).map((row) => row.kind)).toEqual(['claude', 'gemini', 'agy']);
  });
});

describe('usageLimits', () => {
  it('reports the claude and codex windows', () => {
    const [claude, codex] = usageLimits(0);
    expect(claude.windows?.map((w) => w.used_pct)).toEqual([34, 41, 18]);
    expect(codex.plan).toBe('Plus');
    // With now at 0 the first window resets 2 hours 13 minutes later, at 1970-01-01T02:13:00.000Z.
    expect(claude.windows?.[0].resets_at).toBe(new Date(2 * 3_600_000 + 13 * MIN).toISOString());
  });
});

describe('buildAssistant', () => {
  it('lists the sample agents of all three computers in a six-line table', () => {
    const t0 = Date.parse('2026-12-19T10:00:00.000Z');
    // If no tool result exists, the empty text splits into one line and the length check fails
    // clearly.
    const listed = buildAssistant(t0).log.entries.find((e) => e.type === 'tool_result')?.tool?.output ?? '';
    const lines = listed.split('\n');
    expect(lines).toHaveLength(6);
    const agents = buildAgents(t0).map((demo) => demo.agent);
    // Each row names a sample agent and the computer it runs on.
    const machines = lines.slice(1).map((line) => {
      // Rows are matched by the title at their end, so a row with no matching agent yields
      // undefined and fails the machine check.
      const agent = agents.find((a) => line.endsWith(a.title));
      expect(line.split(' ')[0]).toBe(agent?.machine);
      return agent?.machine;
    });
    expect(new Set(machines)).toEqual(new Set(['studio', 'homelab', 'mini']));
  });
});
