// The demo assistant on studio: its status and its morning chat.
import type { AssistantStatus } from '@/core/wire';
import { MAC_HOME } from '@/demo/samples/world';
import { Log } from '@/demo/world/log';

const MIN = 60_000;

export const ASSISTANT_WORKSPACE = `${MAC_HOME}/Orvane`;

/** The demo assistant: its status, which the world changes in place, and its chat. */
export type DemoAssistant = { status: AssistantStatus; log: Log };

/**
 * The log calls follow the order of the conversation, and the chat is placed relative to t0: with
 * t0 at 12:00 it is given a start of 11:38 and an end of 11:43.
 */
export function buildAssistant(t0: number): DemoAssistant {
  const log = new Log(t0 - 22 * MIN, 'toolu_01Br');
  // Shared by the edit's input and its result text, so both name the same file.
  const reminders = `${ASSISTANT_WORKSPACE}/notes/reminders.md`;
  log.user('What did my agents get done this morning?', 0);
  // This table is fixed text, not read from the demo world. The answer after it sums up four of
  // its five projects, so a changed title or state has to be changed in both places.
  log.tool(
    'Bash',
    { command: 'orvane list --all', description: 'List agents on every computer' },
    `COMPUTER  KIND      PROJECT         STATE     TITLE
studio    claude    tidewatch       working   Hourly rain chart for the forecast view
studio    codex     fieldnotes      idle      Add an RSS feed and reading times
homelab   claude    tally           working   Speed up CSV parsing in tally
homelab   opencode  river-etl       idle      Fix the time zone bug in daily rollups
mini      gemini    recipe-box      idle      Cursor pagination for /recipes`,
  );
  log.say(
    `A good morning across four projects:

- **tidewatch**: the tide table bug is fixed (tides were grouped by UTC day) and the tests pass. Claude Code is now adding an hourly rain chart.
- **fieldnotes**: Codex added an RSS feed and reading times; the site builds.
- **river-etl**: opencode found why Pacific rollups were a day off and fixed it. A backfill of the last week is ready to run.
- **tally**: Claude Code is making the CSV parser faster; the tests pass and it will benchmark next.`,
    6,
  );
  log.user('Remind me to run the river-etl backfill after lunch.', 70);
  // The new text begins with the old heading, so the edit adds the task below it instead of
  // replacing it. Its seven days match the "last week" promised in the answer above.
  log.tool(
    'Edit',
    {
      file_path: reminders,
      old_string: '## Today',
      new_string: '## Today\n\n- [ ] After lunch: run the river-etl backfill (`uv run python -m etl.backfill --days 7` on homelab)',
    },
    `The file ${reminders} has been updated.`,
  );
  log.say("Noted in your reminders for today: run the river-etl backfill after lunch. I'll bring it up when you check in this afternoon.", 3);
  log.endAt(t0 - 17 * MIN);

  // The status is a new object on every call, so changing it in place affects only this assistant.
  return {
    log,
    status: {
      configured: true,
      workspace: ASSISTANT_WORKSPACE,
      agent: 'claude',
      mode: 'auto',
      session_id: '6a0d3f58-2c91-4e7b-b846-1f5e9c7a2d03',
      busy: false,
      waiting: 0,
      dovrin_found: false,
      machines: 'ask',
      agents: [
        { kind: 'claude', name: 'Claude Code', installed: true, supported: true },
        { kind: 'codex', name: 'Codex', installed: true, supported: true },
        { kind: 'gemini', name: 'Gemini CLI', installed: true, supported: false, note: 'Not signed in on studio' },
      ],
    },
  };
}
