// The tidewatch app on studio: two agents work in it, and its files show their edits.
import { change } from '@/demo/world/log';

export const TIDEWATCH = '/Users/demo/code/tidewatch';

export const README = `# Tidewatch

Tides, wind and rain for the beaches near you, on one calm screen.

\`\`\`sh
npm install
npm run dev   # http://localhost:5173
npm test
\`\`\``;

export const PACKAGE_JSON = `{
  "name": "tidewatch",
  "private": true,
  "version": "0.4.0",
  "type": "module",
  "scripts": {
    "dev": "vite",
    "build": "tsc --noEmit && vite build",
    "test": "vitest run",
    "lint": "eslint ."
  },
  "dependencies": {
    "d3-scale": "^4.0.2",
    "d3-shape": "^3.2.0",
    "react": "^19.2.0",
    "react-dom": "^19.2.0"
  },
  "devDependencies": {
    "@types/d3-scale": "^4.0.8",
    "@vitejs/plugin-react": "^5.1.0",
    "eslint": "^9.39.0",
    "typescript": "^5.9.3",
    "vite": "^7.2.0",
    "vitest": "^4.0.8"
  }
}`;

// The date helper, before and after the fix that groups tide events by the station's day.
export const DATES_GROUP_OLD = `/** Tide events grouped by day, in time order. */
export function groupByDay(events: TideEvent[]): Map<string, TideEvent[]> {
  const days = new Map<string, TideEvent[]>();
  for (const event of events) {
    const day = event.time.slice(0, 10);`;

/**
 * Takes the day from a formatter set to the station's zone instead of cutting the time string; the
 * en-CA locale writes dates as YYYY-MM-DD. For 2026-07-02T03:00:00Z in America/Los_Angeles, where
 * it is 20:00 the evening before, stationDay gives 2026-07-01 while the old slice gives
 * 2026-07-02. The text stops inside the loop, where DATES_TAIL goes on.
 */
export const DATES_GROUP_NEW = `/** The calendar day of a moment at the station, as YYYY-MM-DD. */
export function stationDay(time: string, timeZone: string): string {
  const format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
  return format.format(new Date(time));
}

/** Tide events grouped by the station's local day, in time order. */
export function groupByDay(events: TideEvent[], timeZone: string): Map<string, TideEvent[]> {
  const days = new Map<string, TideEvent[]>();
  for (const event of events) {
    const day = stationDay(event.time, timeZone);`;

const DATES_HEAD = `import type { TideEvent } from '../features/tides/parseTideTable';

`;
/**
 * Opens with a line break because both group texts end without one, and uses the day constant that
 * each of them declares last. Events are appended as they come, so a day is in time order only if
 * the input is.
 */
const DATES_TAIL = `
    days.set(day, [...(days.get(day) ?? []), event]);
  }
  return days;
}`;

export const DATES_BEFORE = DATES_HEAD + DATES_GROUP_OLD + DATES_TAIL;
export const DATES = DATES_HEAD + DATES_GROUP_NEW + DATES_TAIL;

export const DATES_TEST_OLD = `    const days = groupByDay(events);`;
/**
 * The new signature requires a time zone, so the call has to pass one. The four leading spaces are
 * part of the text, as the indent inside a test body.
 */
export const DATES_TEST_NEW = `    const days = groupByDay(events, 'America/Los_Angeles');`;

// The units helper: the busy agent adds a rain formatter before the hour formatter.
const UNITS_HEAD = `export type Units = 'metric' | 'imperial';

export function formatTemp(celsius: number, units: Units): string {
  const value = units === 'imperial' ? celsius * 1.8 + 32 : celsius;
  return \`\${Math.round(value)}°\`;
}

export function formatWind(kmh: number, units: Units): string {
  return units === 'imperial' ? \`\${Math.round(kmh / 1.609)} mph\` : \`\${Math.round(kmh)} km/h\`;
}

`;
/**
 * Only the doc comment of formatHour, used as an anchor: the new text ends with this same line, so
 * the change reads as nine lines inserted before it.
 */
export const UNITS_HOUR_OLD = `/** "14:00", or "2 PM" on a 12-hour clock. */`;
/**
 * A positive amount below the smallest shown step prints as a trace: 0.05 mm gives "<0.1 mm", and
 * 0.1 mm in imperial units, about 0.004 in, gives "<0.01 in". Exactly 0 skips that test and prints
 * "0.0 mm". Backticks and placeholders are escaped so that they reach the sample text and are not
 * filled in here.
 */
export const UNITS_HOUR_NEW = `/** Rain in millimetres, or inches in imperial units; a trace shows as "<0.1 mm". */
export function formatPrecip(mm: number, units: Units): string {
  const value = units === 'imperial' ? mm / 25.4 : mm;
  const digits = units === 'imperial' ? 2 : 1;
  const unit = units === 'imperial' ? 'in' : 'mm';
  if (value > 0 && value < 10 ** -digits) return \`<\${(10 ** -digits).toFixed(digits)} \${unit}\`;
  return \`\${value.toFixed(digits)} \${unit}\`;
}

/** "14:00", or "2 PM" on a 12-hour clock. */`;
/**
 * The leading line break puts formatHour right under its doc comment. hourCycle h23 makes midnight
 * 00:00 and not 24:00.
 */
const UNITS_TAIL = `
export function formatHour(time: string, hour12: boolean): string {
  const date = new Date(time);
  return hour12
    ? date.toLocaleTimeString([], { hour: 'numeric' })
    : date.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
}`;

export const UNITS_BEFORE = UNITS_HEAD + UNITS_HOUR_OLD + UNITS_TAIL;
export const UNITS = UNITS_HEAD + UNITS_HOUR_NEW + UNITS_TAIL;

// The theme colours: the busy agent gives rain a colour in each scheme.
export const COLORS_OLD = `  light: { background: '#f7fafc', text: '#10212b', muted: '#5b6b75', temp: '#e4572e', tide: '#2a7ab0' },
  dark: { background: '#0d1b24', text: '#e6eef2', muted: '#8fa3ae', temp: '#ff7a50', tide: '#5fb3e6' },`;
/**
 * Each scheme gets its own rain, which CHART_BARS_NEW reads as colors.rain. Both rows differ from
 * the old ones, so a line diff has two removed and two added.
 */
export const COLORS_NEW = `  light: { background: '#f7fafc', text: '#10212b', muted: '#5b6b75', temp: '#e4572e', tide: '#2a7ab0', rain: '#2f6fa8' },
  dark: { background: '#0d1b24', text: '#e6eef2', muted: '#8fa3ae', temp: '#ff7a50', tide: '#5fb3e6', rain: '#52a3d9' },`;
const COLORS_HEAD = `export const colors = {
`;
const COLORS_TAIL = `
} as const;

export type Scheme = keyof typeof colors;`;

export const COLORS_BEFORE = COLORS_HEAD + COLORS_OLD + COLORS_TAIL;
export const COLORS = COLORS_HEAD + COLORS_NEW + COLORS_TAIL;

// The hourly chart, edited three times: the rain data, the rain bars, and their imports.
export const CHART_IMPORT_OLD = `import { Axis, Chart, Line } from '../../ui/chart';`;
export const CHART_IMPORT_NEW = `import { Axis, Bar, Chart, Line, Tooltip } from '../../ui/chart';`;

export const CHART_DATA_OLD = `  const data = useMemo(
    () => hours.map((h) => ({ x: h.time, temp: h.temperature })),
    [hours],
  );`;
/**
 * Math.max starts from 1, so the rain axis spans at least 0 to 1, and dry hours or an empty list
 * still give a domain with some width. Against the old text one line goes, the short map, and
 * eight come: seven for the longer map and one for maxRain.
 */
export const CHART_DATA_NEW = `  const data = useMemo(
    () =>
      hours.map((h) => ({
        x: h.time,
        temp: h.temperature,
        rain: h.precipitation,
        chance: h.precipitationProbability,
      })),
    [hours],
  );
  const maxRain = Math.max(1, ...data.map((d) => d.rain));`;

export const CHART_BARS_OLD = `      <Line y="temp" color={colors.temp} width={2} />`;
/**
 * The bars name the hidden axis by its id, which keeps the rain scale apart from the temperatures.
 * Opacity grows with the chance, from 0.35 at 0 to 0.35 + 100 / 160 = 0.975 at 100, so even an
 * unlikely shower stays visible.
 */
export const CHART_BARS_NEW = `      <Axis side="right" id="rain" domain={[0, maxRain]} hidden />
      <Bar y="rain" axis="rain" color={colors.rain} opacity={(d) => 0.35 + d.chance / 160} />
      <Line y="temp" color={colors.temp} width={2} />`;

function chart(imports: string, data: string, bars: string): string {
  return `import { useMemo } from 'react';

${imports}
import { formatHour, formatTemp, type Units } from '../../lib/units';
import { useTheme } from '../../theme/useTheme';
import type { HourlyForecast } from './types';

/** Temperature through the day, hour by hour. */
export function HourlyChart({ hours, units, hour12 }: { hours: HourlyForecast[]; units: Units; hour12: boolean }) {
  const { colors } = useTheme();
${data}

  return (
    <Chart data={data} height={180}>
      <Axis side="bottom" format={(x: string) => formatHour(x, hour12)} />
      <Axis side="left" format={(t: number) => formatTemp(t, units)} />
${bars}
    </Chart>
  );
}`;
}

export const CHART_BEFORE = chart(CHART_IMPORT_OLD, CHART_DATA_OLD, CHART_BARS_OLD);
/**
 * All three fragments must come from the same side: the new bars need Bar from the new import and
 * maxRain from the new data.
 */
export const CHART = chart(CHART_IMPORT_NEW, CHART_DATA_NEW, CHART_BARS_NEW);

/**
 * The loading and error returns come before any read of now, hours or days, and the chart gets at
 * most the first 24 hours.
 */
export const FORECAST_SCREEN = `import { useSettings } from '../../settings/useSettings';
import { DayRow } from './DayRow';
import { HourlyChart } from './HourlyChart';
import { NowCard } from './NowCard';
import { useForecast } from './useForecast';

export function ForecastScreen({ stationId }: { stationId: string }) {
  const { units, hour12 } = useSettings();
  const forecast = useForecast(stationId);

  if (forecast.status === 'loading') return <p className="quiet">Loading the forecast…</p>;
  if (forecast.status === 'error') return <p className="error">{forecast.message}</p>;

  return (
    <main className="forecast">
      <NowCard now={forecast.now} units={units} />
      <section aria-label="Next 24 hours">
        <HourlyChart hours={forecast.hours.slice(0, 24)} units={units} hour12={hour12} />
      </section>
      <ol className="days">
        {forecast.days.map((day) => (
          <DayRow key={day.date} day={day} units={units} />
        ))}
      </ol>
    </main>
  );
}`;

/**
 * Keys are paths relative to TIDEWATCH, and the edited files appear with their new text; the
 * _BEFORE constants hold the old one.
 */
export const TIDEWATCH_FILES: Record<string, string> = {
  'README.md': README,
  'package.json': PACKAGE_JSON,
  'src/features/forecast/HourlyChart.tsx': CHART,
  'src/features/forecast/ForecastScreen.tsx': FORECAST_SCREEN,
  'src/lib/units.ts': UNITS,
  'src/lib/dates.ts': DATES,
  'src/theme/colors.ts': COLORS,
};

// The chart's change keeps the blank line and the return line after it, as context.
export const TIDEWATCH_CHANGES = [
  change(
    'src/features/forecast/HourlyChart.tsx',
    11,
    `${CHART_DATA_OLD}\n\n  return (`,
    `${CHART_DATA_NEW}\n\n  return (`,
  ),
  change('src/lib/units.ts', 12, UNITS_HOUR_OLD, UNITS_HOUR_NEW),
  change('src/theme/colors.ts', 2, COLORS_OLD, COLORS_NEW),
];

/**
 * Names without any text; none of them repeats a key of TIDEWATCH_FILES.
 */
export const TIDEWATCH_EXTRA = [
  'index.html',
  'tsconfig.json',
  'vite.config.ts',
  'src/main.tsx',
  'src/features/forecast/DayRow.tsx',
  'src/features/forecast/types.ts',
  'src/features/tides/TideTable.tsx',
  'src/features/tides/parseTideTable.ts',
  'src/features/tides/parseTideTable.test.ts',
  'src/lib/dates.test.ts',
  'src/lib/units.test.ts',
  'src/theme/useTheme.ts',
  'public/icon.svg',
];
