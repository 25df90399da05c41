/*
 * Drives the companions screen against a local test daemon and checks both what the screen reads
 * and which requests reached the daemon. Each test scripts the daemon's replies and faults, draws
 * the screen through `show`, presses its way on, and then counts or reads the recorded requests.
 * The daemon is started anew for each test and the helpers read it through a shared variable, so
 * they work only once the set-up has run. Most tests run on the real clock; those about polling
 * and the "Copied" label move a faked clock by hand, because they check exact times.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SERVERS_KEY, STASH_KEY } from '@/core/store';
import type { Companion } from '@/core/wire';
import { alert, type AlertButton } from '@/platform/alert';
import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';
import { secureStore } from '@/platform/secureStore';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { PREFS_KEY, prefsNow, resetPrefsForTest } from '@/shell/prefs/prefs';
import { pairedTo, sampleMachine, startDaemon, type TestDaemon } from '@test/peers/daemon';
import { pass, passUntil, settled, useLoopbackTimers } from '@test/peers/time';
import { renderWithStore } from '@test/store/renderWithStore';
import { SafeArea } from '@test/ui/render';

import { Companions } from './Companions';
import { NEEDS_UPDATE, PEBBLE_INDEX_STEPS, WEBHOOK_STEPS } from './kinds';

/**
 * The "mock" prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * name only such outside variables. The arrow function around it puts off reading the constant
 * until a press, when it has been set.
 */
const mockNavigate = jest.fn();
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { dismissTo: (to: unknown) => mockNavigate(to) } }));
// Resolves to the pressed button, so `undefined` stands for a dialog closed without a choice.
// Tests that need an answer put in their own implementation.
jest.mock('@/platform/alert', () => ({ alert: jest.fn(async () => undefined) }));
jest.mock('@/platform/clipboard', () => ({ clipboard: { write: jest.fn(async () => undefined) } }));

let daemon: TestDaemon;
const STATUS = '/v1/m/studio/assistant';
const LIST = '/v1/m/studio/companions';
/**
 * A string found nowhere else on the screen, so that a search for it in saved or logged text can
 * match only the secret.
 */
const SECRET = 'whsec_2f9c1d7e44b0a8';
/**
 * A function and not a value, so each call counts the requests received up to that moment.
 */
const lists = () => daemon.requests(LIST, 'GET');
const creations = () => daemon.requests(LIST, 'POST');
const deliveries = () => daemon.requests(`${LIST}/c1/deliveries`);

beforeEach(async () => {
  // Clears the recorded calls but not the implementations, so an `alert` answer given by one test
  // stays until another replaces it.
  jest.clearAllMocks();
  resetPrefsForTest();
  daemon = await startDaemon();
  daemon.setMachines([sampleMachine({ name: 'studio' })]);
  // The usual case is a computer that is set up. A `beforeEach` inside a `describe` runs after
  // this one and can answer the same path differently.
  daemon.reply('GET', STATUS, { json: { configured: true, agent: 'claude' } });
});

afterEach(async () => {
  // Real time comes back first, so that the daemon is not stopped under a clock that only moves by
  // hand.
  jest.useRealTimers();
  await daemon.stop();
});

// Statuses are kept for the life of the app by pairing and name: each test pairs anew.
let pairing = 0;
/**
 * Gives back what `renderWithStore` returns; the last test needs its `store` to look for the
 * secret.
 */
async function show() {
  pairing += 1;
  return renderWithStore(
    <SafeArea>
      <PrefsProvider>
        <Companions />
      </PrefsProvider>
    </SafeArea>,
    { servers: [pairedTo(daemon, { id: `companions-${pairing}` })] },
  );
}

/**
 * The daemon's answer to a creation, by default a ring with a secret. A field passed as
 * `undefined` overrides the default and then drops out of the JSON, as `secret: undefined` does
 * below.
 */
const created = (over: Partial<Companion> = {}): Companion => ({
  id: 'c1',
  name: 'Pebble Index',
  kind: 'pebble-index',
  input: true,
  output: false,
  url: 'https://studio.example/hooks/c1',
  secret: SECRET,
  ...over,
});

/**
 * Gives a request that should not be sent the time to arrive before it is counted. It waits on the
 * real clock, so it is used only in tests that do not fake it.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 50));
/**
 * A button that states no disabled flag counts as enabled, while a missing button throws, so
 * `false` does mean that the button is there.
 */
const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

// Closed, the dropdown shows only the chosen kind; pressing it unfolds the other.
function pickKind(label: string) {
  // The kind that must be showing now. Picking the kind already chosen would fail here, since the
  // closed list does not show the other one.
  const other = label === 'Another device' ? 'Pebble Index ring' : 'Another device';
  fireEvent.press(screen.getByText(other));
  fireEvent.press(screen.getByText(label));
}

describe('without a computer that runs Orvane', () => {
  beforeEach(() => {
    // Takes the place of the configured answer from the outer set-up, which has already run.
    daemon.reply('GET', STATUS, { json: { configured: false } });
  });

  test('it says to set Orvane up first, asks for no companions, and opens the Orvane tab', async () => {
    await show();
    expect(await screen.findByText('Set up Orvane first')).toBeTruthy();
    expect(screen.getByText('Companions talk to Orvane’s assistant, so it needs a computer to live on. Set it up in the Orvane tab, then come back.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open Orvane' }));
    expect(mockNavigate).toHaveBeenCalledWith('/(tabs)/assistant');
    // Counted after the notice has been drawn, so the status is known by then and a list request
    // made despite it would show.
    expect(lists()).toHaveLength(0);
  });
});

// The first two rows lead to the same notice by different ways: a bare 404, or the words "not
// found" in any case, even with status 500. The third shows that other errors are passed on in the
// daemon's own words.
test.each([
  ['an empty 404', { status: 404, text: '' }, NEEDS_UPDATE],
  ['"NOT FOUND" in capitals', { status: 500, error: 'route NOT FOUND' }, NEEDS_UPDATE],
  ['any other failure', { status: 500, error: 'The companions file is damaged.' }, 'The companions file is damaged.'],
])('a list that fails with %s shows its notice and no spinner', async (_case, refusal, shown) => {
  // Set before the screen is drawn, so the very first load is the one refused.
  daemon.fault({ path: LIST, method: 'GET', kind: 'refuse', ...refusal });
  await show();
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.queryByLabelText('Loading companions')).toBeNull();
  expect(screen.getByRole('button', { name: 'Add a companion' })).toBeTruthy();
});

test('the cards read kind, direction and when each was last heard; an empty list shows no heading', async () => {
  // The three cards cover the cases of the text line. "a" has an unknown kind and no direction, so
  // it reads "Device" and nothing on talking; "b" was heard 5 × 60,000 ms ago, which reads "5m
  // ago"; "c" goes both ways and carries an error.
  const list = [
    { id: 'a', name: 'Mystery box', kind: 'doorbell', url: 'u' },
    { id: 'b', name: 'Desk ring', kind: 'pebble-index', input: true, url: 'u', last_seen: new Date(Date.now() - 5 * 60_000).toISOString() },
    { id: 'c', name: 'Kitchen screen', kind: 'webhook', input: true, output: true, url: 'u', last_error: 'Signature did not match.' },
  ];
  const stop = daemon.reply('GET', LIST, { json: list });
  await show();
  expect(await screen.findByText('Your companions')).toBeTruthy();
  expect(screen.getByText('Device · not heard from yet')).toBeTruthy();
  expect(screen.getByText('Pebble Index ring · talks to Orvane · last heard 5m ago')).toBeTruthy();
  expect(screen.getByText('Another device · talks to Orvane · gets replies · not heard from yet')).toBeTruthy();
  expect(screen.getByText('Signature did not match.')).toBeTruthy();
  expect(screen.getByText(/What they send reaches Orvane on studio;/)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Change where Orvane runs' }));
  // The parameter sets this way to the Orvane tab apart from the plain path used when nothing is
  // set up.
  expect(mockNavigate).toHaveBeenCalledWith({ pathname: '/(tabs)/assistant', params: { switch: '1' } });

  // Withdraws the scripted list, so the load after the removal gets the daemon's own answer, which
  // holds no companions.
  stop();
  // Answers the dialog by giving back the button object with the text "Remove", just as a press
  // would.
  jest.mocked(alert).mockImplementation(async <B extends AlertButton>(_t: string, _m?: string, buttons?: readonly B[]) => buttons?.find((b) => b.text === 'Remove'));
  fireEvent.press(screen.getByRole('button', { name: 'Remove Mystery box' }));
  // One load on opening and one after the removal; the heading can go only once the second has
  // been answered.
  await waitFor(() => expect(lists()).toHaveLength(2));
  await waitFor(() => expect(screen.queryByText('Your companions')).toBeNull());
  expect(screen.queryByText('Mystery box')).toBeNull();
});

test('a list that fails to load again keeps the cards it showed', async () => {
  daemon.reply('GET', LIST, { json: [{ id: 'a', name: 'Desk ring', kind: 'pebble-index', url: 'u' }] });
  jest.mocked(alert).mockImplementation(async <B extends AlertButton>(_t: string, _m?: string, buttons?: readonly B[]) => buttons?.find((b) => b.text === 'Remove'));
  await show();
  fireEvent.press(await screen.findByRole('button', { name: 'Remove Desk ring' }));
  // Placed after the first list has been drawn and in the same turn as the press, so it meets only
  // the reload that follows the removal.
  daemon.fault({ path: LIST, method: 'GET', kind: 'refuse', status: 500, error: 'The companions file is damaged.' });
  expect(await screen.findByText('The companions file is damaged.')).toBeTruthy();
  // Proves that the error came from a second load, so the cards below are kept from the first.
  expect(lists()).toHaveLength(2);
  expect(screen.getByText('Your companions')).toBeTruthy();
  expect(screen.getByText('Desk ring')).toBeTruthy();
});

test('removing asks first; a failed removal says so and keeps the card', async () => {
  // The slash in the id checks that it is encoded: "a/1" must travel as "a%2F1", or it would split
  // into two path segments.
  daemon.reply('GET', LIST, { json: [{ id: 'a/1', name: 'Desk ring', kind: 'pebble-index', url: 'u' }] });
  const REMOVE = `${LIST}/a%2F1`;
  daemon.fault({ path: REMOVE, method: 'DELETE', kind: 'refuse', status: 500, error: 'The companion list is locked.' });
  // Used up one per dialog: the first press is cancelled, the second confirmed. The failure
  // message is a third `alert` call, finds the list empty and gets `undefined`.
  const answers: (string | undefined)[] = ['Cancel', 'Remove'];
  jest.mocked(alert).mockImplementation(async <B extends AlertButton>(_t: string, _m?: string, buttons?: readonly B[]) => {
    const text = answers.shift();
    return buttons?.find((b) => b.text === text);
  });
  await show();
  fireEvent.press(await screen.findByRole('button', { name: 'Remove Desk ring' }));
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  expect(alert).toHaveBeenCalledWith('Remove Desk ring?', 'Its address stops working. You can add it again later with a new secret.', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Remove', style: 'destructive' },
  ]);
  // The first answer was "Cancel", so the question alone must not have sent anything.
  expect(daemon.requests(REMOVE)).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Remove Desk ring' }));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Could not remove it', 'The companion list is locked.'));
  expect(daemon.requests(REMOVE)).toHaveLength(1);
  // Still only the opening load: a failed removal does not fetch the list again.
  expect(lists()).toHaveLength(1);
  expect(screen.getByText('Desk ring')).toBeTruthy();
});

describe('the add form', () => {
  async function openForm() {
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Add a companion' }));
    // Fixes the starting point for the tests below: the ring is chosen and its default name filled
    // in, so "Add" can be pressed at once.
    expect(screen.getByLabelText('Name').props.value).toBe('Pebble Index');
  }

  test('"Another device" empties the name and "Add" waits for one', async () => {
    await openForm();
    pickKind('Another device');
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(isDisabled('Add')).toBe(true);
    // Spaces alone do not count as a name.
    fireEvent.changeText(screen.getByLabelText('Name'), '  ');
    expect(isDisabled('Add')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Desk button');
    expect(isDisabled('Add')).toBe(false);
    pickKind('Pebble Index ring');
    // The default replaces "Desk button", though that was typed by hand.
    expect(screen.getByLabelText('Name').props.value).toBe('Pebble Index');
  });

  // Only the start of the address is judged, and strictly: lower case, no space in front and both
  // slashes. Both "http" and "https" pass.
  test.each([
    ['ftp://x', false],
    ['HTTPS://x', false],
    [' https://x', false],
    ['https:/x', false],
    ['http://x', true],
    ['https://x', true],
  ])('a reply address of "%s" lets "Add" go: %s', async (address, isAllowed) => {
    await openForm();
    pickKind('Another device');
    // With the name filled in, the address alone decides whether "Add" is enabled.
    fireEvent.changeText(screen.getByLabelText('Name'), 'Desk button');
    fireEvent(screen.getByLabelText('Send Orvane’s replies to it'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Reply address'), address);
    expect(isDisabled('Add')).toBe(!isAllowed);
  });

  test('back on the ring no reply address goes, though one was typed and allowed', async () => {
    // Leaves the creation unanswered, so the form stays busy for the second press below.
    daemon.fault({ path: LIST, method: 'POST', kind: 'hang' });
    await openForm();
    pickKind('Another device');
    fireEvent(screen.getByLabelText('Send Orvane’s replies to it'), 'valueChange', true);
    // An address that would hold "Add" back for the other device. For the ring it must neither
    // block the button nor be sent.
    fireEvent.changeText(screen.getByLabelText('Reply address'), 'ftp://x');
    pickKind('Pebble Index ring');
    expect(screen.queryByLabelText('Reply address')).toBeNull();
    expect(isDisabled('Add')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(creations()).toHaveLength(1));
    // No `reply_url` at all and `output` false, although the switch was left on before the kind
    // changed.
    expect(creations()[0].body).toEqual({ name: 'Pebble Index', kind: 'pebble-index', input: true, output: false });
    // While it is on its way a second press sends nothing.
    expect(isDisabled('Add')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // Without this wait the count would be read before a wrongly sent second request could arrive.
    await pause();
    expect(creations()).toHaveLength(1);
  });

  test('replies go to the address trimmed; the address outlives its switch being off', async () => {
    daemon.fault({ path: LIST, method: 'POST', kind: 'refuse', status: 409, error: 'A companion of that name exists.' });
    await openForm();
    pickKind('Another device');
    // Spaces on both sides: the request carries "Desk button", while the field keeps what was
    // typed.
    fireEvent.changeText(screen.getByLabelText('Name'), ' Desk button ');
    const replies = screen.getByLabelText('Send Orvane’s replies to it');
    fireEvent(replies, 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Reply address'), 'https://desk.local/reply ');
    // Off and on again: the field is taken away, but its text is held by the form and not by the
    // input, so it returns unchanged, trailing space included.
    fireEvent(replies, 'valueChange', false);
    expect(screen.queryByLabelText('Reply address')).toBeNull();
    fireEvent(screen.getByLabelText('Send Orvane’s replies to it'), 'valueChange', true);
    expect(screen.getByLabelText('Reply address').props.value).toBe('https://desk.local/reply ');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // A failure stays in the form with everything typed.
    expect(await screen.findByText('A companion of that name exists.')).toBeTruthy();
    expect(creations()[0].body).toEqual({ name: 'Desk button', kind: 'webhook', input: true, output: true, reply_url: 'https://desk.local/reply' });
    expect(screen.getByLabelText('Name').props.value).toBe(' Desk button ');
    // The form sets the message and ends its busy state in one go, so the button is free as soon
    // as the notice can be found.
    expect(isDisabled('Add')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Add a companion' })).toBeTruthy();
  });
});

describe('the set-up card', () => {
  // Sends the form as it opens, with the ring chosen, whatever `reply` holds. The card is drawn
  // from the daemon's answer, which is how a test gets the webhook card without picking that kind.
  async function create(reply: Companion) {
    daemon.reply('POST', LIST, { json: reply });
    const view = await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Add a companion' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText(`Connect ${reply.name}`);
    return view;
  }

  // Builds the lines as the card numbers them, counting from 1.
  const numbered = (steps: readonly string[]) => steps.map((s, i) => `${i + 1}. ${s}`);

  // An empty record and a missing set-up both fall back to the built-in steps; a plain list of
  // strings takes their place.
  test.each([
    ['a record of no steps', { steps: [] }, numbered(PEBBLE_INDEX_STEPS)],
    ['no set-up', undefined, numbered(PEBBLE_INDEX_STEPS)],
    ['a list of two', ['Charge the ring.', 'Paste the address.'], ['1. Charge the ring.', '2. Paste the address.']],
  ])('the ring with %s shows those steps', async (_case, setup, steps) => {
    await create(created({ setup }));
    for (const step of steps) expect(screen.getByText(step)).toBeTruthy();
    // The count shows that nothing else is numbered: with the list of two there must be exactly 2
    // such lines, so no built-in step is mixed in.
    expect(screen.queryAllByText(/^\d\. /)).toHaveLength(steps.length);
    expect(screen.queryByText(WEBHOOK_STEPS)).toBeNull();
  });

  test('another device reads the webhook contract; without a secret there is no secret box', async () => {
    await create(created({ kind: 'webhook', name: 'Desk button', secret: undefined }));
    expect(screen.getByText(WEBHOOK_STEPS)).toBeTruthy();
    expect(screen.getByText('https://studio.example/hooks/c1')).toBeTruthy();
    expect(screen.queryByText('Secret (shown once)')).toBeNull();
    // The webhook text stands in place of numbered steps and not beside them.
    expect(screen.queryByText(/^1\. /)).toBeNull();
  });

  test('a test on its way reads "Sending a test…" and takes no second press', async () => {
    // With no answer coming, the button stays in its busy state long enough to be pressed again.
    daemon.fault({ path: `${LIST}/c1/test`, method: 'POST', kind: 'hang' });
    await create(created());
    fireEvent.press(await screen.findByRole('button', { name: 'Or send a test from Orvane to check the address' }));
    const busy = await screen.findByRole('button', { name: 'Sending a test…' });
    expect(busy.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(busy);
    await pause();
    // One request after two presses: the second was ignored, not queued.
    expect(daemon.requests(`${LIST}/c1/test`)).toHaveLength(1);
  });

  // The rows rank the sources of the text. A refused test shows its `detail` if there is one, even
  // with status 504 beside it, and otherwise the status, as in "The test got 404". A request that
  // itself fails shows its own error.
  test.each([
    [{ json: { ok: true } }, '✓ The address works; now send one from the device'],
    [{ json: { ok: false, status: 404 } }, 'The test got 404'],
    [{ json: { ok: false, detail: 'The device took too long.', status: 504 } }, 'The device took too long.'],
    [{ status: 500, json: { error: 'The test could not start.' } }, 'The test could not start.'],
  ])('a test answered %j reads "%s"', async (reply, shown) => {
    daemon.reply('POST', `${LIST}/c1/test`, reply);
    await create(created());
    fireEvent.press(await screen.findByRole('button', { name: 'Or send a test from Orvane to check the address' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    // Any state but busy tests again.
    fireEvent.press(screen.getByRole('button', { name: shown }));
    await waitFor(() => expect(daemon.requests(`${LIST}/c1/test`)).toHaveLength(2));
  });
});

describe('waiting for the first delivery', () => {
  beforeEach(() => {
    // Runs after the outer set-up, so the daemon has started on the real clock. From here on the
    // tests wait with `pass`, `passUntil` and `settled`.
    useLoopbackTimers();
  });

  test('replies of refused deliveries keep waiting; the first accepted one ends the wait and the poll', async () => {
    // Read afresh by the reply function at each poll, so assigning to it changes what the next
    // poll gets.
    let answer: unknown[] = [];
    daemon.reply('GET', `${LIST}/c1/deliveries`, () => ({ json: answer }));
    daemon.reply('POST', LIST, { json: created({ name: 'Desk ring' }) });
    await show();
    await passUntil(() => screen.queryByRole('button', { name: 'Add a companion' }) !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Add a companion' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await passUntil(() => screen.queryByText('Connect Desk ring') !== null);
    // Read from the faked clock, which makes the exact comparison below possible.
    const shownAt = Date.now();

    answer = [{ ok: false }, { ok: false, error: 'bad signature' }];
    await passUntil(() => deliveries().length === 1);
    // The first poll comes one full interval after the card appears, not at once.
    expect(Date.now() - shownAt).toBe(3000);
    // Hits the second poll only. The 6000 ms that follow hold two polls, the refused one and a
    // normal one, which makes three in all and shows that an error does not stop the polling.
    daemon.fault({ path: `${LIST}/c1/deliveries`, kind: 'refuse', status: 500, times: 1 });
    await pass(6000);
    expect(deliveries()).toHaveLength(3);
    expect(screen.getByText('Waiting for a test from the device…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Finish later' })).toBeTruthy();

    // The accepted delivery stands second, behind a refused one, so the whole list has to be
    // looked through. This is the fourth poll.
    answer = [{ ok: false }, { ok: true, id: 'first' }, { ok: true, id: 'second' }];
    await pass(3000);
    await settled(() => screen.queryByText('✓ Heard from Desk ring') !== null, 'heard');
    expect(screen.queryByText('Waiting for a test from the device…')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Or send a test from Orvane to check the address' })).toBeNull();
    // Room for three more polls at 3000 ms each; the count staying at 4 shows that the polling has
    // ended.
    await pass(9000);
    expect(deliveries()).toHaveLength(4);

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // Closing the finished card loads the list again, which brings in the new companion.
    await passUntil(() => lists().length === 2);
    expect(screen.getByRole('button', { name: 'Add a companion' })).toBeTruthy();
  });

  test('closing the card ends the wait; a list load overtaken by a newer one changes nothing', async () => {
    const OLD = [{ id: 'old', name: 'Old ring', kind: 'pebble-index', url: 'u' }];
    const NEW = [{ id: 'c1', name: 'Desk ring', kind: 'pebble-index', url: 'u' }];
    // Holds back only the first list, so that it is still on its way when the second is asked for.
    daemon.fault({ path: LIST, method: 'GET', kind: 'delay', ms: 5000, times: 1 });
    // Answers by the order of asking: the request at index 0 gets the old list even though its
    // answer arrives last.
    daemon.reply('GET', LIST, (asked) => ({ json: lists().indexOf(asked) === 0 ? OLD : NEW }));
    daemon.reply('GET', `${LIST}/c1/deliveries`, { json: [] });
    daemon.reply('POST', LIST, { json: created({ name: 'Desk ring' }) });
    await show();
    await passUntil(() => screen.queryByRole('button', { name: 'Add a companion' }) !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Add a companion' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await passUntil(() => screen.queryByText('Connect Desk ring') !== null);
    // One poll has gone out, so the wait is known to be running before the card is closed.
    await passUntil(() => deliveries().length === 1);

    fireEvent.press(screen.getByRole('button', { name: 'Finish later' }));
    // Matches the whole text, so "Connect Desk ring" on the card does not count; only the new list
    // can satisfy it.
    await passUntil(() => screen.queryByText('Desk ring') !== null);
    // Does two jobs: it passes the 5000 ms delay, so the old list has had its chance to overwrite
    // the new one, and it leaves room for three polls that must not come.
    await pass(9000);
    expect(lists()).toHaveLength(2);
    expect(screen.queryByText('Old ring')).toBeNull();
    expect(screen.getByText('Desk ring')).toBeTruthy();
    expect(deliveries()).toHaveLength(1);
  });

  // A companion just added, its set-up card open.
  async function openSetUp() {
    // The same path as `create` above, but its waits move the faked clock, which the tests below
    // go on using.
    daemon.reply('POST', LIST, { json: created() });
    await show();
    await passUntil(() => screen.queryByRole('button', { name: 'Add a companion' }) !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Add a companion' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await passUntil(() => screen.queryByText('Connect Pebble Index') !== null);
  }

  test('the copy boxes read "Copied" for 1500 ms once the clipboard took the value', async () => {
    await openSetUp();
    fireEvent.press(screen.getByRole('button', { name: 'Copy Secret (shown once)' }));
    // Checked straight after the press, so the write must start without any wait.
    expect(clipboard.write).toHaveBeenCalledWith(SECRET);
    await settled(() => screen.queryByText('Copied') !== null, 'copied');
    // One millisecond short of the end: 1499 + 1 = 1500. Nothing between the label appearing and
    // this line may move the clock, or the edge is missed.
    await pass(1499);
    expect(screen.getByText('Copied')).toBeTruthy();
    await pass(1);
    expect(screen.queryByText('Copied')).toBeNull();
    // Both boxes, address and secret, are back to their resting label.
    expect(screen.getAllByText('Copy')).toHaveLength(2);
  });

  test('every press of a copy box touches once its write is done, a second one while "Copied" shows too', async () => {
    const touches = jest.spyOn(haptics, 'selection');
    await openSetUp();
    // Presses on the way to the card may have touched already, so the test counts from here and
    // not from zero.
    const before = touches.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Copy Address' }));
    await settled(() => screen.queryByText('Copied') !== null, 'copied');
    expect(touches.mock.calls.length).toBe(before + 1);
    await pass(1000);
    // Found by the same label as before, so the box keeps its accessible name while it reads
    // "Copied".
    fireEvent.press(screen.getByRole('button', { name: 'Copy Address' }));
    await settled(() => touches.mock.calls.length === before + 2, 'the second touch');
    // Now 2000 ms after the first press but only 1000 after the second. The label still showing
    // means that the second press started the 1500 ms over.
    await pass(1000);
    expect(screen.getByText('Copied')).toBeTruthy();
    // Completes 1000 + 500 = 1500 ms since the second press, when the label must go.
    await pass(500);
    expect(screen.queryByText('Copied')).toBeNull();
    // Clearing mocks between tests does not undo a spy, so it is taken off here.
    touches.mockRestore();
  });
});

test('the secret lives only while its card shows: never saved, logged or kept after "Finish later"', async () => {
  const said: unknown[] = [];
  // Collects the arguments of these five console levels and keeps them from being printed; they
  // are searched for the secret at the end.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void said.push(...args)),
  );
  daemon.reply('POST', LIST, { json: created() });
  const { store } = await show();
  fireEvent.press(await screen.findByRole('button', { name: 'Add a companion' }));
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  // The secret must first be seen, or the checks for its absence below would prove nothing.
  expect(await screen.findByText(SECRET)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Finish later' }));
  // The second list load shows that closing the card has run its course before the stores are
  // searched.
  await waitFor(() => expect(lists()).toHaveLength(2));
  expect(screen.queryByText(SECRET)).toBeNull();
  expect(screen.queryByText('Connect Pebble Index')).toBeNull();
  // Looks at what is held in memory first, the preferences and then the store, and after that at
  // what was written to storage.
  expect(JSON.stringify(prefsNow())).not.toContain(SECRET);
  expect(JSON.stringify(store())).not.toContain(SECRET);
  // A key that was never written may load as nothing; the empty string keeps the check from
  // failing on that.
  for (const key of [PREFS_KEY, SERVERS_KEY, STASH_KEY]) expect((await secureStore.load(key)) ?? '').not.toContain(SECRET);
  expect(JSON.stringify(said)).not.toContain(SECRET);
  for (const spy of spies) spy.mockRestore();
});
