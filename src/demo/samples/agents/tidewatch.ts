// The busy agent: Claude Code on studio, adding a rain chart to tidewatch, one step per tick.
import type { TodoItem } from '@/core/wire';
import { Log } from '@/demo/world/log';
import { iso, localClock } from '@/demo/world/seeded';
import type { DemoStep } from '@/demo/world/types';
import { now } from '@/platform/clock';

import { numbered } from '../listing';
import * as tw from '../repos/tidewatch';
import { DEMO_CAPABILITIES } from '../world';
import { HOUR, SEC, member, tmux } from './recipe';

const ROOT = tw.TIDEWATCH;
const CHART = `${ROOT}/src/features/forecast/HourlyChart.tsx`;
const UNITS = `${ROOT}/src/lib/units.ts`;
const COLORS = `${ROOT}/src/theme/colors.ts`;
const DATES = `${ROOT}/src/lib/dates.ts`;
const DATES_TEST = `${ROOT}/src/lib/dates.test.ts`;

const updated = (path: string) => `The file ${path} has been updated.`;

const EXPLORE_PROMPT = `Read-only search, do not edit anything. In ${ROOT}/src, find every place where a temperature is formatted or shown: calls of formatTemp, hand-written toFixed() on temperatures, and degree signs in JSX. Report each as path:line with one sentence on what it shows, so that rain amounts can be formatted the same way.`;

const TODOS: TodoItem[] = [
  { content: 'Read the forecast view and HourlyChart', status: 'completed' },
  { content: 'Add a rain bar series under the temperature line', status: 'completed' },
  { content: "Format rain amounts in the user's units", status: 'in_progress' },
  { content: 'Check dark mode colours and run the tests', status: 'pending' },
];

function steps(): DemoStep[] {
  return [
    { name: 'Read', input: { file_path: UNITS }, output: numbered(tw.UNITS_BEFORE) },
    {
      name: 'Edit',
      input: { file_path: UNITS, old_string: tw.UNITS_HOUR_OLD, new_string: tw.UNITS_HOUR_NEW },
      output: updated(UNITS),
      hmr: '/src/lib/units.ts',
    },
    {
      name: 'Bash',
      input: { command: 'npx vitest run src/lib/units.test.ts', description: 'Run the units tests' },
      output: ` ✓ src/lib/units.test.ts (11 tests) 9ms

 Test Files  1 passed (1)
      Tests  11 passed (11)
   Duration  412ms`,
    },
    {
      say: 'Rain amounts now follow the units setting. Next, a tooltip on the bars.',
      name: 'Edit',
      input: { file_path: CHART, old_string: tw.CHART_IMPORT_OLD, new_string: tw.CHART_IMPORT_NEW },
      output: updated(CHART),
      hmr: '/src/features/forecast/HourlyChart.tsx',
    },
    { name: 'Bash', input: { command: 'npx tsc --noEmit', description: 'Type-check the project' }, output: '' },
    {
      name: 'Grep',
      input: { pattern: 'rain', path: `${ROOT}/src/theme`, output_mode: 'files_with_matches' },
      output: 'No files found',
    },
    {
      say: 'Types check. The theme has no rain colour yet, so I am adding one for each scheme.',
      name: 'Edit',
      input: { file_path: COLORS, old_string: tw.COLORS_OLD, new_string: tw.COLORS_NEW },
      output: updated(COLORS),
      hmr: '/src/theme/colors.ts',
    },
    {
      name: 'Bash',
      input: { command: 'npx vitest run src/features/forecast', description: 'Run the forecast tests' },
      output: ` ✓ src/features/forecast/HourlyChart.test.tsx (8 tests) 41ms
 ✓ src/features/forecast/DayRow.test.tsx (6 tests) 22ms

 Test Files  2 passed (2)
      Tests  14 passed (14)
   Duration  1.08s`,
    },
    {
      name: 'Read',
      input: { file_path: `${ROOT}/src/features/forecast/ForecastScreen.tsx` },
      output: numbered(tw.FORECAST_SCREEN),
    },
    {
      name: 'Bash',
      input: {
        command:
          'npx playwright screenshot --color-scheme=dark --viewport-size=390,844 http://localhost:5173/forecast /tmp/forecast-dark.png',
        description: 'Screenshot the forecast page in dark mode',
      },
      output: `Navigating to http://localhost:5173/forecast
Capturing screenshot into /tmp/forecast-dark.png`,
    },
    {
      name: 'Bash',
      input: {
        command: 'npx wcag-contrast "#52a3d9" "#0d1b24"',
        description: 'Check the dark rain colour against the background',
      },
      output: '#52a3d9 on #0d1b24: contrast ratio 6.2:1, passes AA for graphics and large text',
    },
    {
      say: 'The bars stay readable in dark mode. Running the whole suite before I wrap up.',
      name: 'Bash',
      input: { command: 'npm test', description: 'Run all tests' },
      output: ` Test Files  23 passed (23)
      Tests  186 passed (186)
   Start at  ${localClock(now())}
   Duration  6.41s (transform 1.12s, setup 0ms, collect 3.87s, tests 2.95s)`,
    },
    {
      name: 'Bash',
      input: {
        command: 'npx eslint src/features/forecast/HourlyChart.tsx src/lib/units.ts src/theme/colors.ts',
        description: 'Lint the changed files',
      },
      output: '',
    },
    { name: 'Read', input: { file_path: CHART }, output: numbered(tw.CHART) },
  ];
}

const SUB_STEPS: DemoStep[] = [
  {
    name: 'Grep',
    input: { pattern: 'formatTemp\\(', path: `${ROOT}/src`, output_mode: 'content', '-n': true },
    output: `src/features/forecast/HourlyChart.tsx:25:      <Axis side="left" format={(t: number) => formatTemp(t, units)} />
src/features/forecast/DayRow.tsx:14:      <span className="high">{formatTemp(day.high, units)}</span>
src/features/forecast/NowCard.tsx:19:      <p className="temp">{formatTemp(now.temperature, units)}</p>`,
  },
  {
    name: 'Read',
    input: { file_path: `${ROOT}/src/features/forecast/DayRow.tsx` },
    output: numbered(`import { formatTemp, type Units } from '../../lib/units';
import type { CurrentConditions, DailyForecast } from './types';

export function DayRow({ day, units }: { day: DailyForecast; units: Units }) {
  const weekday = new Date(day.date).toLocaleDateString([], { weekday: 'short' });
  return (
    <li className="day">
      <span className="weekday">{weekday}</span>
      <span className="rain">{Math.round(day.precipitationProbability)}%</span>
      <span className="range">
        <span className="low">{formatTemp(day.low, units)}</span>
        {' / '}
        <span className="high">{formatTemp(day.high, units)}</span>
      </span>
    </li>
  );
}`),
  },
  {
    name: 'Grep',
    input: { pattern: 'toFixed\\(', path: `${ROOT}/src`, output_mode: 'content' },
    output: `src/features/forecast/NowCard.tsx:      <p className="feels">Feels like {now.feelsLike.toFixed(0)}°</p>
src/features/tides/TideTable.tsx:          <td>{event.height.toFixed(1)} m</td>`,
  },
  {
    name: 'Read',
    input: { file_path: `${ROOT}/src/features/forecast/NowCard.tsx` },
    output: numbered(`import { formatTemp, formatWind, type Units } from '../../lib/units';

export function NowCard({ now, units }: { now: CurrentConditions; units: Units }) {
  return (
    <section className="now" aria-label="Now">
      <p className="temp">{formatTemp(now.temperature, units)}</p>
      <p className="feels">Feels like {now.feelsLike.toFixed(0)}°</p>
      <p className="wind">{formatWind(now.windKmh, units)}</p>
    </section>
  );
}`),
  },
  {
    name: 'Grep',
    input: { pattern: '°', path: `${ROOT}/src`, output_mode: 'files_with_matches' },
    output: `src/lib/units.ts
src/features/forecast/NowCard.tsx`,
  },
  {
    name: 'Read',
    input: { file_path: `${ROOT}/src/features/tides/TideTable.tsx` },
    output: numbered(`import { groupByDay } from '../../lib/dates';
import type { TideEvent } from './parseTideTable';

export function TideTable({ events, timeZone }: { events: TideEvent[]; timeZone: string }) {
  const days = [...groupByDay(events, timeZone)];
  return (
    <table className="tides">
      {days.map(([day, list]) => (
        <tbody key={day}>
          <tr>
            <th colSpan={3}>{day}</th>
          </tr>
          {list.map((event) => (
            <tr key={event.time}>
              <td>{event.kind === 'high' ? 'High' : 'Low'}</td>
              <td>{new Date(event.time).toLocaleTimeString([], { timeZone, timeStyle: 'short' })}</td>
              <td>{event.height.toFixed(1)} m</td>
            </tr>
          ))}
        </tbody>
      ))}
    </table>
  );
}`),
  },
];

export function buildTidewatch(t0: number) {
  const log = new Log(t0, 'toolu_01Tw');
  log.user(
    "The tide table is wrong after midnight: at 00:30 it still shows yesterday's high tide at the top instead of today's. Can you fix it?",
    0,
  );
  log.think(
    'Tide events are probably grouped by their UTC date. For a station on the Pacific coast, an evening tide then lands on the next day and a tide just after midnight on the previous one. Let me find the grouping.',
  );
  log.tool('Grep', { pattern: 'groupByDay', path: `${ROOT}/src`, output_mode: 'files_with_matches' }, 'src/lib/dates.ts\nsrc/features/tides/TideTable.tsx');
  log.tool('Read', { file_path: DATES }, numbered(tw.DATES_BEFORE));
  log.tool('Edit', { file_path: DATES, old_string: tw.DATES_GROUP_OLD, new_string: tw.DATES_GROUP_NEW }, updated(DATES), { dt: 8 });
  log.tool(
    'Bash',
    { command: 'npx vitest run src/lib/dates.test.ts', description: 'Run the date helper tests' },
    ` ❯ src/lib/dates.test.ts (8 tests | 1 failed) 14ms
   × groupByDay > puts a 00:40 high tide on the new day

 FAIL  src/lib/dates.test.ts > groupByDay > puts a 00:40 high tide on the new day
AssertionError: expected '2026-12-18' to be '2026-12-19'
 ❯ src/lib/dates.test.ts:31:33

 Test Files  1 failed (1)
      Tests  1 failed | 7 passed (8)
Exit code 1`,
    { took: 3, error: true },
  );
  log.think('The fix is right; the test itself assumed UTC by calling groupByDay without a time zone. It should pass the station’s zone.');
  log.tool('Edit', { file_path: DATES_TEST, old_string: tw.DATES_TEST_OLD, new_string: tw.DATES_TEST_NEW }, updated(DATES_TEST));
  log.tool(
    'Bash',
    { command: 'npx vitest run src/lib/dates.test.ts', description: 'Run the date helper tests' },
    ` ✓ src/lib/dates.test.ts (8 tests) 12ms

 Test Files  1 passed (1)
      Tests  8 passed (8)
   Duration  388ms`,
    { took: 3 },
  );
  log.say(
    `Fixed. Tide events were grouped by their **UTC** date, so near midnight a tide landed on the wrong day.

- \`groupByDay\` now takes the station's time zone and groups by its local day (\`stationDay\` in \`src/lib/dates.ts\`).
- The tide table passes the station's zone, so the 00:40 high tide opens today's list.
- The date test called \`groupByDay\` without a zone; it now uses \`America/Los_Angeles\`, and all 8 tests pass.

Worth a look on a station in another zone before you ship it.`,
    6,
  );
  const asked = log.user(
    "Next: add an hourly precipitation chart under the temperature graph in the forecast view. Use the theme's colours and make sure it looks right in dark mode.",
    3120,
  );
  log.think(
    "Rain works best as bars on their own hidden axis, drawn before the temperature line so the line stays on top. Amounts need the user's units, so I'll send a subagent to find every place temperatures are formatted while I work on the chart.",
    14,
  );
  log.tool(
    'TodoWrite',
    { todos: TODOS.map((todo, i) => ({ content: todo.content, status: i === 0 ? 'in_progress' : 'pending' })) },
    'Todos have been modified successfully.',
    { dt: 9 },
  );
  const agentCall = log.tool(
    'Agent',
    { description: 'Find where temperatures are formatted', subagent_type: 'Explore', run_in_background: true, prompt: EXPLORE_PROMPT },
    'Agent "Find where temperatures are formatted" is running in the background. You will get its report when it finishes.',
    { dt: 8 },
  );
  const devCall = log.tool(
    'Bash',
    { command: 'npm run dev', description: 'Start the dev server', run_in_background: true },
    'Command running in background with ID: bash_1',
  );
  log.tool('Read', { file_path: CHART }, numbered(tw.CHART_BEFORE), { dt: 12 });
  log.tool('Read', { file_path: COLORS }, numbered(tw.COLORS_BEFORE), { dt: 7 });
  log.tool('Edit', { file_path: CHART, old_string: tw.CHART_DATA_OLD, new_string: tw.CHART_DATA_NEW }, updated(CHART), { dt: 64 });
  log.tool('Edit', { file_path: CHART, old_string: tw.CHART_BARS_OLD, new_string: tw.CHART_BARS_NEW }, updated(CHART), { dt: 48 });
  log.tool('TodoWrite', { todos: TODOS.map((todo) => ({ ...todo })) }, 'Todos have been modified successfully.', { dt: 10 });
  log.say('The rain bars are in, on their own axis under the temperature line; formatting the amounts in your units comes next.', 12);
  log.endAt(t0 - 8 * SEC);
  const r = Date.parse(asked.time ?? iso(t0));

  // The subagent's log keeps its own times: it starts 20 s after the second request.
  const sub = new Log(r + 20 * SEC, 'toolu_01Ex');
  sub.user(EXPLORE_PROMPT, 0);
  sub.tool(
    'Grep',
    { pattern: 'formatTemp', path: `${ROOT}/src`, output_mode: 'files_with_matches' },
    `src/lib/units.ts
src/features/forecast/HourlyChart.tsx
src/features/forecast/DayRow.tsx
src/features/forecast/NowCard.tsx`,
    { dt: 4 },
  );
  sub.tool('Read', { file_path: UNITS }, numbered(tw.UNITS_BEFORE), { dt: 5 });

  return member(
    t0,
    log,
    {
      id: 'demo-tidewatch',
      machine: 'studio',
      kind: 'claude',
      status: 'busy',
      pid: 48213,
      tty: '/dev/ttys004',
      command: 'claude',
      cwd: ROOT,
      host: tmux('main:1'),
      session_id: '3f6c2a91-8d4e-4b7a-9c15-2e8f0d6b7a43',
      title: 'Hourly rain chart for the forecast view',
      model: 'claude-opus-4-5',
      git_branch: 'feat/hourly-rain',
      permission_mode: 'acceptEdits',
      capabilities: [...DEMO_CAPABILITIES.full],
      queued: [],
      background: { command: 1, subagent: 1 },
    },
    3 * HOUR,
    {
      todos: TODOS.map((todo) => ({ ...todo })),
      subagents: [
        {
          id: 'a7c41e9',
          type: 'Explore',
          description: 'Find where temperatures are formatted',
          status: 'running',
          model: 'claude-haiku-4-5',
          meta: { tool_use_id: agentCall },
          started_at: iso(r + 20 * SEC),
          updated_at: sub.lastTime,
          tool_uses: 2,
          tokens: 18400,
          last: 'Read src/lib/units.ts',
        },
      ],
      subLogs: { a7c41e9: sub },
      background: [
        {
          id: 'bash_1',
          kind: 'command',
          label: 'npm run dev',
          status: 'running',
          started_at: iso(r + 30 * SEC),
          tool_use_id: devCall,
          last_event: '[vite] hmr update /src/features/forecast/HourlyChart.tsx',
          events: 3,
          ports: [5173],
        },
        {
          id: 'a7c41e9',
          kind: 'subagent',
          label: 'Find where temperatures are formatted',
          status: 'running',
          started_at: iso(r + 20 * SEC),
          tool_use_id: agentCall,
        },
      ],
      usage: { input_tokens: 2140, output_tokens: 3410, cache_read_tokens: 96800 },
      steps: steps(),
      subSteps: SUB_STEPS.map((step) => ({ ...step })),
    },
  );
}
