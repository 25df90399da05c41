/*
 * Runs the pairing screens against local test daemons and a test relay, and checks both what the
 * user reads and what the store saves. Most tests open a route with `showPair`, wait for a
 * sentence on the screen, then look at `store().servers` and at the requests the daemons logged.
 * The request logs matter as much as the screen, since several rules are about what must not be
 * sent. `beforeEach` gives every test a new daemon, relay and relay computer, and clears the
 * attempts table, which would otherwise outlive the screens.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AppState } from 'react-native';

import { pairedTo, sampleMachine, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { startRelay, type RelayComputer, type TestRelay } from '@test/peers/relay';
import { pass, settled } from '@test/peers/time';
import { offerRoute, screen, showPair } from '@test/computers/showPair';
import { cameraDouble } from '@test/platform/camera';
import { styleOf } from '@test/ui/style';
import { codeFont } from '@/ui/theme/palettes';

import { clearAttemptsForTest } from './attempts';
import { doneLine } from './DonePage';

// The screens load the same double that the tests steer through `cameraDouble`, so a code shown
// there reaches the mounted camera page.
jest.mock('@/platform/camera', () => jest.requireActual('@test/platform/camera'));

let daemon: TestDaemon;
let relay: TestRelay;
let computer: RelayComputer;
/**
 * Daemons a test starts beyond the shared one. Push each here right after starting it, so that it
 * is stopped even when an assertion fails.
 */
const extra: TestDaemon[] = [];

beforeEach(async () => {
  // The table is module state keyed by the link, so an entry left by an earlier test could be
  // joined instead of starting a new attempt.
  clearAttemptsForTest();
  cameraDouble.reset();
  daemon = await startDaemon();
  relay = await startRelay();
  // The relay grants 'grant-token' in return for 'test-token'. The two differ on purpose of the
  // assertions below: a saved 'test-token' shows that the offer's own token was kept.
  computer = relay.addComputer({ name: 'studio', pairs: { 'test-token': { token: 'grant-token', name: 'studio' } } });
});

afterEach(async () => {
  // Comes first so that stopping the servers does not run on a fake clock left by a timing test.
  jest.useRealTimers();
  // `splice(0)` empties the array while handing over its daemons, so the next test starts with
  // none and nothing is stopped twice.
  await Promise.all([daemon.stop(), relay.stop(), ...extra.splice(0).map((d) => d.stop())]);
});

/**
 * Counts phone registrations, which `pairDirect` makes once per address that answers its health
 * check. That makes it the measure of how often a direct pairing was really tried.
 */
const phones = (d: TestDaemon = daemon) => d.requests('/v1/phones', 'POST').length;

test('a direct link pairs, saves the offer’s token and addresses, and "Done" lands on the tabs', async () => {
  daemon.setMachines([sampleMachine({ name: 'studio', self: true }), sampleMachine({ name: 'mini', online: true, self: false })]);
  const { store, unmount } = await showPair(offerRoute({ addresses: [daemon.url.replace('http://', '')], token: ' test-token ' }));
  expect(await screen.findByText('Paired with studio.')).toBeTruthy();
  // Only mini is named: studio is marked `self`, and it is the computer just paired.
  expect(screen.getByText('It brings mini along on your tailnet.')).toBeTruthy();
  expect(store().servers).toEqual([
    expect.objectContaining({ name: 'studio', url: daemon.url, token: 'test-token', addresses: [daemon.url], mode: 'auto', machineId: daemon.seeds.machineId }),
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(await screen.findByText('Agents tab')).toBeTruthy();
  unmount();
});

test.each([
  ['the computer’s own relay when the offer names none', false, true],
  ['no relay when its identity cannot be read', true, false],
])('a direct pairing saves %s', async (_name, identityFails, hasRelay) => {
  const own = await startDaemon({ relay: relay.endpoint });
  extra.push(own);
  // A failing identity request must not fail the pairing. `pairDirect` catches it and goes on
  // without a relay, so null is saved.
  if (identityFails) own.fault({ path: '/v1/identity', kind: 'refuse', status: 500 });
  const { store, unmount } = await showPair(offerRoute({ addresses: [own.url], token: 'test-token' }));
  expect(await screen.findByText('Paired with studio.')).toBeTruthy();
  expect(store().servers[0].relay).toEqual(hasRelay ? relay.endpoint : null);
  unmount();
});

test('an offer in the standard alphabet, "+" and "/" included, reads as its own', async () => {
  let offer = { addresses: [daemon.url], token: 'test-token', name: 'studio' };
  let text = Buffer.from(JSON.stringify(offer)).toString('base64');
  // Pads the name until the encoded text holds both characters. A '~' (0x7E) as the third byte of
  // a base64 group ends in bits 111110 and gives '+'; a '?' (0x3F) there ends in 111111 and gives
  // '/'. Where the bytes fall depends on the length of the daemon's address, hence a search over
  // paddings instead of one fixed name.
  for (let n = 0; !(text.includes('+') && text.includes('/')); n++) {
    offer = { ...offer, name: `studio${'~'.repeat(n % 7)}${'?'.repeat(n % 5)}` };
    text = Buffer.from(JSON.stringify(offer)).toString('base64');
  }
  // The encoding is needed because a bare '+' in a query string can be read as a space.
  const { store, unmount } = await showPair(`/pair?offer=${encodeURIComponent(text)}`);
  // The padded name does not appear, because the name from the health answer wins over the
  // offer's.
  expect(await screen.findByText('Paired with studio.')).toBeTruthy();
  expect(store().servers).toHaveLength(1);
  unmount();
});

test('an address that answers as another computer is not saved; the relay pairs with the offer’s key', async () => {
  const { store, unmount } = await showPair(
    offerRoute({ addresses: [daemon.url], token: 'test-token', machine_id: computer.machineId, relay: relay.endpoint }),
  );
  expect(await screen.findByText('Paired with studio.')).toBeTruthy();
  expect(screen.getByText('Connected through the internet relay, end-to-end encrypted. It works from anywhere.')).toBeTruthy();
  // The computer's id arrives in the answer to the registration, so the mismatch is noticed after
  // one POST. That failure is an ordinary one, not a `Refused`, so the attempt goes on to the
  // relay.
  expect(phones()).toBe(1);
  expect(store().servers).toEqual([
    expect.objectContaining({ machineId: computer.machineId, token: 'test-token', url: daemon.url, relay: relay.endpoint, mode: 'auto' }),
  ]);
  unmount();
});

test.each([
  ['lists none of the link’s hosts keeps its saved pairing, and nothing more goes to the link’s address', ['192.168.9.9'], false],
  ['lists the link’s host moves to the new address', ['127.0.0.1'], true],
])('a link naming a paired computer whose computer, asked through the relay, %s', async (_name, hosts, isMoved) => {
  // The paired computer answers through the relay; the link points at another daemon that claims its key.
  const home = await startDaemon({ token: 'home-token' });
  extra.push(home);
  home.reply('GET', '/v1/addresses', { json: { addresses: hosts } });
  // Requests through the relay for this computer end at `home`, while the link will lead to
  // `stranger`, which reports the same machine id. The id alone therefore cannot tell the two
  // apart.
  const paired = relay.addComputer({ daemon: { base: home.url, token: home.token } });
  const stranger = await startDaemon({ machineId: paired.machineId });
  extra.push(stranger);
  const saved = pairedTo(home, { relay: relay.endpoint, machineId: paired.machineId });
  // The offer names no relay, so the proof has to travel over the relay of the saved pairing. It
  // also means a failed proof ends the attempt, with no relay road to fall back on.
  const { store, unmount } = await showPair(offerRoute({ addresses: [stranger.url], token: 'test-token', machine_id: paired.machineId }), { servers: [saved] });
  if (isMoved) {
    expect(await screen.findByText('Paired with studio.')).toBeTruthy();
    // The id is unchanged: the existing entry moves to the new address and token, and no second
    // computer appears.
    expect(store().servers).toEqual([expect.objectContaining({ id: saved.id, url: stranger.url, token: 'test-token' })]);
  } else {
    expect(await screen.findByText(`This link names studio, which is already paired, but the computer at ${stranger.url} could not prove it is the same one.`)).toBeTruthy();
    expect(store().servers).toEqual([expect.objectContaining({ id: saved.id, url: home.url, token: 'home-token', relay: relay.endpoint })]);
    // The attempt itself already reached the stranger, so its log is not empty. The count is taken
    // now and compared after a refresh, with 50 ms for late requests; the agents request at `home`
    // proves the refresh did go out.
    const seen = stranger.requests(/./).length;
    await act(() => store().refresh());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(home.requests('/v1/agents').length).toBeGreaterThan(0);
    expect(stranger.requests(/./)).toHaveLength(seen);
  }
  // Holds in both cases: the address list was asked for over the relay, not at the link's address.
  expect(paired.received.some((m) => m.op === 'http' && m.path === '/v1/addresses')).toBe(true);
  unmount();
});

test('an offer without addresses goes straight to the relay and saves a relay-only computer', async () => {
  // With no addresses the direct loop has nothing to try. The offer says 'desk', yet the page says
  // studio, because the name in the relay's grant comes first.
  const { store, unmount } = await showPair(offerRoute({ token: 'test-token', machine_id: computer.machineId, relay: relay.endpoint, name: 'desk' }));
  expect(await screen.findByText('Paired with studio.')).toBeTruthy();
  expect(store().servers).toEqual([expect.objectContaining({ url: '', addresses: [], mode: 'relay', token: 'test-token' })]);
  unmount();
});

test('with a relay each address gets 3500 ms: a first that hangs gives way to a second that answers', async () => {
  const second = await startDaemon();
  extra.push(second);
  daemon.fault({ path: '/v1/health', kind: 'hang' });
  const { store, unmount } = await showPair(
    offerRoute({ addresses: [daemon.url, second.url], token: 'test-token', machine_id: daemon.seeds.machineId, relay: relay.endpoint }),
    { time: 'loopback' },
  );
  // Wait for the request before moving the clock, so that the time-out is already running when the
  // 3499 ms are counted.
  await settled(() => daemon.requests('/v1/health').length === 1, 'the first address asked');
  await pass(3499);
  // One millisecond short of the limit the second address must still be untouched; the next step
  // crosses it.
  expect(second.requests('/v1/health')).toHaveLength(0);
  await pass(1);
  await settled(() => store().servers.length === 1, 'saved');
  // The URL tells which road was taken: a pairing by relay would have saved the first address
  // here. The address that hung stays in the list.
  expect(store().servers[0]).toMatchObject({ url: second.url, addresses: [daemon.url, second.url] });
  unmount();
});

test('without a relay the one address gets 8000 ms, then its time-out shows on the home page', async () => {
  daemon.fault({ path: '/v1/health', kind: 'hang' });
  // Without a relay in the offer the health check waits 8000 ms instead of 3500. The time-out
  // names studio although nothing answered, since the probe carries the offer's name.
  const { unmount } = await showPair(offerRoute({ addresses: [daemon.url], token: 'test-token', name: 'studio' }), { time: 'loopback' });
  await settled(() => daemon.requests('/v1/health').length === 1, 'the address asked');
  await pass(7999);
  expect(screen.queryByText('studio did not answer in 8s')).toBeNull();
  await pass(1);
  await settled(() => screen.queryByText('studio did not answer in 8s') !== null, 'the time-out shown');
  expect(screen.getByRole('button', { name: 'Scan the pairing code' })).toBeTruthy();
  unmount();
});

test('a 401 on a link ends the attempt with the code sentence: no further address, no relay frame', async () => {
  // This daemon would accept the token 'wrong', so going on to the second address would succeed
  // and show up as a saved computer. Its empty log proves that the 401 stopped the loop.
  const second = await startDaemon({ token: 'wrong' });
  extra.push(second);
  const { store, unmount } = await showPair(
    offerRoute({ addresses: [daemon.url, second.url], token: 'wrong', machine_id: computer.machineId, relay: relay.endpoint }),
  );
  expect(await screen.findByText('That pairing code was not accepted. Show a new one with orvane pair on the computer.')).toBeTruthy();
  expect(second.log).toHaveLength(0);
  expect(relay.frames).toHaveLength(0);
  expect(store().servers).toEqual([]);
  unmount();
});

test('an offer that does not read starts nothing and shows the home page with the sentence', async () => {
  const { unmount } = await showPair('/pair?offer=not-an-offer');
  expect(await screen.findByText('That is not a Orvane pairing code.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Scan the pairing code' })).toBeTruthy();
  expect(daemon.log).toHaveLength(0);
  unmount();
});

test('one link in two screens pairs once; after the computer is forgotten the same link pairs again', async () => {
  const route = offerRoute({ addresses: [daemon.url], token: 'test-token' });
  // Holds the first registration for 150 ms, so that the second screen opens while the attempt is
  // still running.
  daemon.fault({ path: '/v1/phones', kind: 'delay', ms: 150, times: 1 });
  const first = await showPair(route);
  await settled(() => daemon.requests('/v1/health').length === 1, 'the first screen started');
  // A second screen over the first, as a link opened again would give.
  act(() => router.push(`${route}&again=1`));
  // The first screen lies hidden under the second, so hidden elements have to be counted to find
  // both done pages.
  await waitFor(() => expect(screen.getAllByText('Paired with studio.', { includeHiddenElements: true })).toHaveLength(2));
  expect(phones()).toBe(1);

  // With the computer gone, `isPaired` is false for the settled entry, so the third screen starts
  // a new attempt instead of showing the old success. The registration count goes from 1 to 2.
  await first.store().removeServer(first.store().servers[0].id);
  first.unmount();
  const third = await showPair(route);
  expect(await screen.findByText('Paired with studio.')).toBeTruthy();
  expect(phones()).toBe(2);
  third.unmount();
});

test.each([
  ['a relay', 'relay', [], 'Connected through the internet relay, end-to-end encrypted. It works from anywhere.'],
  ['no other computer online', 'direct', [sampleMachine({ name: 'mini', online: false })], 'Your agents on it are now within reach.'],
  ['two others online', 'direct', [sampleMachine({ name: 'mini', self: false }), sampleMachine({ name: 'homelab', self: false })], 'It brings mini, homelab along on your tailnet.'],
] as const)('the done line with %s', (_name, via, machines, line) => {
  // The rows are `as const` and so readonly; the spread makes the mutable array that `PairResult`
  // asks for.
  expect(doneLine({ name: 'studio', via, machines: [...machines] })).toBe(line);
});

test('the address form: enabled only with both fields, a wrong token shows the token sentence and keeps the typing', async () => {
  const { store, unmount } = await showPair('/pair?manual=1');
  const button = await screen.findByRole('button', { name: 'Pair computer' });
  expect(button.props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(screen.getByLabelText('Computer address'), daemon.url);
  // Spaces alone count as an empty token, so the button must stay disabled.
  fireEvent.changeText(screen.getByLabelText('Token'), '   ');
  expect(screen.getByRole('button', { name: 'Pair computer' }).props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(screen.getByLabelText('Token'), 'wrong');
  fireEvent.press(screen.getByRole('button', { name: 'Pair computer' }));
  // The token sentence, not the pairing-code one, because a typed token sets `isTyped`. The typed
  // text survives the failure, so correcting the token alone is enough to pair below.
  expect(await screen.findByText('That token was not accepted. Check it with orvane config token on the computer.')).toBeTruthy();
  expect(screen.getByLabelText('Computer address').props.value).toBe(daemon.url);
  expect(screen.getByLabelText('Token').props.value).toBe('wrong');
  fireEvent.changeText(screen.getByLabelText('Token'), 'test-token');
  fireEvent.press(screen.getByRole('button', { name: 'Pair computer' }));
  expect(await screen.findByText('Paired with studio.')).toBeTruthy();
  expect(store().servers).toHaveLength(1);
  unmount();
});

test('a failed link of the address-and-token form shows the form with empty fields under the failure', async () => {
  // The token comes from a link here, so the same 401 gives the pairing-code sentence. The link's
  // address and token are not copied into the form.
  const { unmount } = await showPair(`/pair?url=${encodeURIComponent(daemon.url)}&token=wrong&name=studio`);
  expect(await screen.findByText('That pairing code was not accepted. Show a new one with orvane pair on the computer.')).toBeTruthy();
  expect(screen.getByLabelText('Computer address').props.value).toBe('');
  expect(screen.getByLabelText('Token').props.value).toBe('');
  unmount();
});

/** Every text drawn: none shows a backtick, and each command is in the code font. */
function expectCommandsInCodeFont(commands: string[]) {
  expect(screen.queryAllByText(/`/)).toEqual([]);
  for (const command of commands) {
    // `getAllByText` throws when it finds nothing, so a command that is not drawn as its own text
    // fails the test too.
    for (const span of screen.getAllByText(command)) expect(styleOf(span).fontFamily).toBe(codeFont);
  }
}

test.each([
  ['home', '/pair', '', ['orvane pair', 'orvane pair --code']],
  ['code', '/pair', 'Enter a pairing code', ['orvane pair', 'orvane pair --code']],
  ['address', '/pair?manual=1', '', ['orvane pair']],
  ['camera', '/pair', 'Scan the pairing code', ['orvane pair']],
])('the %s page draws its commands in the code font, without backticks', async (_name, route, press, commands) => {
  const { unmount } = await showPair(route);
  if (press) fireEvent.press(await screen.findByRole('button', { name: press }));
  // The checks that follow do not wait, so the page has to be drawn first.
  await settled(() => screen.queryAllByText(commands[0]).length > 0, 'the page');
  expectCommandsInCodeFont(commands);
  unmount();
});

test('the refusal of a link draws its command in the code font, without backticks', async () => {
  const { unmount } = await showPair(`/pair?url=${encodeURIComponent(daemon.url)}&token=wrong&name=studio`);
  await screen.findByText('That pairing code was not accepted. Show a new one with orvane pair on the computer.');
  // The command stands in the failure notice as well as in the page's instructions, and every
  // match is checked.
  expectCommandsInCodeFont(['orvane pair']);
  unmount();
});

async function openCamera() {
  fireEvent.press(await screen.findByRole('button', { name: 'Scan the pairing code' }));
  // Returns once the camera page is up; showing a code earlier could find no scanner.
  await screen.findByText('Point at the code from orvane pair.');
}

test('scanning: other text is not a code and scanning goes on; a second link while one pairs is ignored', async () => {
  const other = await startDaemon({ name: 'other' });
  extra.push(other);
  // Keeps the first pairing busy for 200 ms, so that the other link arrives in the middle of it.
  daemon.fault({ path: '/v1/phones', kind: 'delay', ms: 200, times: 1 });
  const { store, unmount } = await showPair('/pair');
  await openCamera();
  expect(cameraDouble.show('hello')).toBe(true);
  expect(await screen.findByText('That is not a Orvane pairing code.')).toBeTruthy();
  const link = (d: TestDaemon) => `orvane://pair?url=${encodeURIComponent(d.url)}&token=test-token`;
  cameraDouble.show(link(daemon));
  cameraDouble.show(link(other));
  expect(await screen.findByText('Paired with studio.')).toBeTruthy();
  // Not a single request went to the other daemon: its link was dropped, not queued.
  expect(other.log).toHaveLength(0);
  expect(store().servers.map((server) => server.name)).toEqual(['studio']);
  unmount();
});

test.each([
  ['Allow the camera', 'the system may still ask', true],
  ['Allow it in Settings', 'the user said no for good', false],
])('without the camera permission the camera page offers "%s" when %s', async (title, _name, canAskAgain) => {
  cameraDouble.reset({ granted: false, canAskAgain });
  await showPair('/pair');
  await openCamera();
  // Opening the camera page asks for permission by itself, and just once.
  expect(cameraDouble.asked).toBe(1);
  expect(screen.queryByTestId('qr-camera')).toBeNull();
  expect(screen.getByRole('button', { name: title })).toBeTruthy();
  if (canAskAgain) {
    // Set before the press, because it is what the double replies to the next request. A
    // permission refused for good has no such step, as only the system settings can change it.
    cameraDouble.answer = { granted: true, canAskAgain: true };
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(await screen.findByTestId('qr-camera')).toBeTruthy();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Scan the pairing code' })).toBeTruthy());
});

test('allowed in the system settings meanwhile, the camera shows on coming back', async () => {
  cameraDouble.reset({ granted: false, canAskAgain: false });
  await showPair('/pair');
  await openCamera();
  expect(screen.getByRole('button', { name: 'Allow it in Settings' })).toBeTruthy();
  // Changes the permission itself, not the reply to a request, as a switch in the system settings
  // would.
  cameraDouble.permission = { granted: true, canAskAgain: true };
  act(() => {
    // Plays the return to the app by calling the listeners recorded on the mocked
    // `addEventListener`. Each recorded call holds the event name and then the listener, so the
    // name is skipped.
    for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) listener('active');
  });
  expect(await screen.findByTestId('qr-camera')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Allow it in Settings' })).toBeNull();
});
