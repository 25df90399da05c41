/*
 * Runs the whole usage page against a test daemon over a loopback socket, so requests, polling and
 * rendering are checked together. Before each test a daemon starts with a sample report and an
 * empty limits list; a test overrides those replies or adds a delay, then calls show() and waits
 * for text to appear. Overrides have to come before show(), because the page asks as soon as it
 * mounts. Most checks read the screen, while some inspect the requests the daemon recorded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Api } from '@/core/api/client';
import { AgentBanner } from '@/ui/art/AgentBanner';

import { days, sampleLimits, sampleReport } from '@test/fixtures/usage';
import { pairedTo, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { pass, useLoopbackTimers } from '@test/peers/time';
import { FakeStore } from '@test/ui/fakeStore';
import { renderUi } from '@test/ui/render';
import { styleOf } from '@test/ui/style';

import { UsagePage } from './UsagePage';

// A fixed zone makes the tz query parameter the same on whatever machine runs the tests.
jest.mock('@/platform/timeZone', () => ({ timeZoneName: () => 'Europe/Berlin' }));
const mockPush = jest.fn();
// jest.mock is hoisted above the imports, so the factory wraps mockPush in an arrow function: the
// variable is read only when push is called, by which time it is assigned. Jest also permits
// outside variables in a factory only when their names start with "mock".
jest.mock('expo-router', () => ({ router: { push: (path: string) => mockPush(path) } }));

let daemon: TestDaemon;

beforeEach(async () => {
  // Replies land whenever the loopback socket delivers them; tests wait for what they expect instead.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  daemon = await startDaemon();
  daemon.reply('GET', '/v1/usage', { json: sampleReport() });
  // An empty list is a valid answer, so tests about the report need not deal with plan cards.
  daemon.reply('GET', '/v1/usage/limits', { json: [] });
});

afterEach(async () => {
  // Real timers come back before the stop is awaited, so a test that switched them cannot affect
  // the shutdown or the next test.
  jest.useRealTimers();
  await daemon.stop();
});

function show() {
  const server = pairedTo(daemon);
  // One Api is made per render and handed out by the store's api function, so the page gets the
  // same client on each call instead of a new one per render.
  const api = new Api(server);
  return renderUi(
    <FakeStore value={{ servers: [server], conn: { srv1: 'live' }, api: () => api }}>
      <UsagePage />
    </FakeStore>,
  );
}

/**
 * A function rather than a value, so each call reads the requests recorded up to that moment.
 */
const reports = () => daemon.requests('/v1/usage');

test('the report is asked for at once and every 10 s, for 30 days in the phone’s zone', async () => {
  useLoopbackTimers();
  await show();
  await pass(0);
  expect(reports()).toHaveLength(1);
  expect(reports()[0].url).toBe('/v1/usage?days=30&tz=Europe%2FBerlin&scope=all');
  // One millisecond short of the interval must bring no second request; the next single
  // millisecond must. Together they pin the period to exactly 10 s.
  await pass(9999);
  expect(reports()).toHaveLength(1);
  await pass(1);
  expect(reports()).toHaveLength(2);
  await pass(10000);
  expect(reports()).toHaveLength(3);
  // These texts come from the sample report by way of the formatting functions, so a change to the
  // fixture or to the rounding shows up here.
  expect(screen.getByText('$1,235')).toBeTruthy();
  expect(screen.getByText('-25% vs the period before')).toBeTruthy();
  expect(screen.getByText('12.3M')).toBeTruthy();
  expect(screen.getByText('80% read from cache')).toBeTruthy();
  expect(screen.getByText('1204')).toBeTruthy();
  expect(screen.getByText('5,210 messages')).toBeTruthy();
  expect(screen.getByText('2h 15m')).toBeTruthy();
  expect(screen.getByText('12 active days')).toBeTruthy();
});

test('a reply for the period left behind is dropped; "All time" asks for days=0', async () => {
  // The session count encodes which period was asked for: days=30 answers 31 and days=0 answers 1,
  // so the tile tells which reply is on screen.
  daemon.reply('GET', '/v1/usage', (req) => ({ json: sampleReport({ totals: { ...sampleReport().totals, sessions: Number(req.query.days) + 1 } }) }));
  // Only the first request is held for 300 ms, so the reply for 30 days arrives after the one for
  // "All time". The 400 ms wait further down outlasts that delay.
  daemon.fault({ path: '/v1/usage', kind: 'delay', ms: 300, times: 1 });
  await show();
  fireEvent.press(screen.getByText('All time'));
  await waitFor(() => expect(screen.getByText('1')).toBeTruthy());
  expect(reports().map((r) => r.query.days)).toEqual(['30', '0']);
  // The slow 30-day reply lands after the new one and changes nothing.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(screen.queryByText('31')).toBeNull();
  expect(screen.getByText('1')).toBeTruthy();
});

test.each([
  ['Not Found', 'Usage needs the latest Orvane on your computers; it arrives with the next update.'],
  ['The agents’ records are locked.', 'The agents’ records are locked.'],
])('a failed report (%s) says so above the limits', async (error, text) => {
  // The status is 500 in both cases, so the update sentence is chosen by the words of the error
  // and not by the status code.
  daemon.reply('GET', '/v1/usage', { status: 500, json: { error } });
  await show();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText('Reading your agents’ records…')).toBeNull();
  expect(screen.queryByText('Estimated cost')).toBeNull();
});

test('a failed first limits request shows only the failure', async () => {
  daemon.reply('GET', '/v1/usage/limits', { status: 500, json: { error: 'The plans did not answer.' } });
  await show();
  expect(await screen.findByText('Could not get them: The plans did not answer.')).toBeTruthy();
  expect(screen.queryByText('None of your agents has a plan Orvane can read limits for.')).toBeNull();
});

test('an empty limits list says no plan can be read', async () => {
  await show();
  expect(await screen.findByText('None of your agents has a plan Orvane can read limits for.')).toBeTruthy();
});

test('a fresh check disables both controls until it ends', async () => {
  // The plain request and the forced one get different answers, so the plan's name can appear only
  // once the fresh check has replied.
  daemon.reply('GET', '/v1/usage/limits', (req) =>
    req.query.force === '1' ? { json: [sampleLimits()] } : { json: [{ provider: 'codex', error: 'Keychain is locked' }] },
  );
  // No times limit is given, so the delay also holds back the first, unforced request. The longer
  // timeouts below leave room for it, and the 400 ms keep the "Checking…" state on screen long
  // enough to be seen.
  const release = daemon.fault({ path: '/v1/usage/limits', kind: 'delay', ms: 400 });
  await show();
  const show1 = await screen.findByText('Show limits', {}, { timeout: 3000 });
  fireEvent.press(show1);
  expect(await screen.findByText('Checking…')).toBeTruthy();
  expect(screen.getByText('Asking…')).toBeTruthy();
  expect(screen.getByLabelText('Check plan limits now')).toBeDisabled();
  await waitFor(() => expect(screen.getByText('Claude Code · Max')).toBeTruthy(), { timeout: 3000 });
  release();
  expect(screen.getByText('Refresh')).toBeTruthy();
  expect(daemon.requests('/v1/usage/limits').map((r) => r.query.force ?? '')).toEqual(['', '1']);
});

test('two items of one provider show only the one with windows', async () => {
  // Claude comes twice, first as an error from one machine and then with windows; the error must
  // give way although it is listed first. Codex has a single item without windows and so still
  // gets its own card.
  daemon.reply('GET', '/v1/usage/limits', { json: [{ provider: 'claude', error: 'signed out', machine: 'mini' }, sampleLimits(), sampleLimits({ provider: 'codex', plan: 'Plus', windows: [] })] });
  await show();
  expect(await screen.findByText('Claude Code · Max')).toBeTruthy();
  expect(screen.queryByText('Signed out (mini)')).toBeNull();
  expect(screen.getByText('Nothing known yet.')).toBeTruthy();
  // Two windows: a line for each beside the large one.
  expect(screen.getByText('5-hour window')).toBeTruthy();
  expect(screen.getByText('This week')).toBeTruthy();
});

test('90 days give 60 bars scaled to the largest of the 90; 20 breakdown rows show 15', async () => {
  // The peak sits at index 0, outside the last 60 days that are drawn, yet still sets the scale:
  // 600 / 12000 × 120 = 6. Scaling to the visible days alone would make these bars 120 high.
  const ninety = days(90, (i) => (i === 0 ? 12000 : 600));
  const projects = Array.from({ length: 20 }, (_, i) => ({ path: `/p${i}`, name: '', machine: '', tokens: 10, cost_usd: 0, sessions: 1 }));
  daemon.reply('GET', '/v1/usage', { json: sampleReport({ daily: ninety, by_project: projects }) });
  await show();
  await waitFor(() => expect(screen.getAllByTestId('day-bar')).toHaveLength(60));
  // 600 of the largest day's 12000, of a 120-point strip.
  expect(screen.getAllByTestId('day-bar')[0]).toHaveStyle({ height: 6 });
  expect(screen.getAllByTestId('breakdown-row')).toHaveLength(15);
  expect(screen.getByText('/p0')).toBeTruthy();
  expect(screen.getAllByText('10 tokens · 1 session')).toHaveLength(15);
});

test('the last line opens the activity feed', async () => {
  await show();
  fireEvent.press(await screen.findByText('Recent events from your agents →'));
  expect(mockPush).toHaveBeenCalledWith('/activity');
});

test('a plan card’s art is cut to the card’s corners', async () => {
  daemon.reply('GET', '/v1/usage/limits', { json: [sampleLimits()] });
  await show();
  await screen.findByText('Claude Code · Max');
  const card = screen.getByTestId('limits-claude');
  // Compares the banner's radius with the card's own style instead of a fixed number, so the
  // theme's radius may change without breaking the test. The check for more than zero rules out
  // two square corners agreeing.
  expect(card.findByType(AgentBanner).props.radius).toBe(styleOf(card).borderRadius);
  expect(styleOf(card).borderRadius).toBeGreaterThan(0);
});
