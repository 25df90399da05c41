/*
 * Exercises the sending code at three levels: the plain helpers, the two small components drawn
 * alone, and the whole conversation screen. The helper and screen tests for sending talk to a test
 * daemon that can refuse, delay or answer a request, and the assertions read back the requests it
 * recorded. A new daemon and a new agent id are made before each test. Timing tests switch to fake
 * timers and must restore real ones, since the daemon tests wait in real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { router } from 'expo-router';
import { Alert, StyleSheet } from 'react-native';

import { Api } from '@/core/api/client';
import { agentUrl, renderConversation } from '@test/conversation/renderConversation';
import { type TestDaemon, pairedTo, sampleAgent, sampleEntry, sampleMachine, startDaemon } from '@test/peers/daemon';
import { until } from '@test/store/timers';
import { renderWithPrefs } from '@test/ui/prefs';
import { renderUi } from '@test/ui/render';
import { darkPalette } from '@/ui/theme/palettes';
import { cached } from '@/core/transcripts/pageCache';

import { composerDraft, getDraft } from '../drafts';
import { QueuedMessages } from './QueuedMessages';
import { NOT_SENT_ASKING, commandOutputRow, pressInTurn, sendOrAsk, vocabularyOf } from './sending';
import { WorkingFor } from './WorkingFor';

let daemon: TestDaemon;
let run = 0;
/**
 * Set again before each test, so helpers below read it when called instead of copying it while the
 * suites are being defined.
 */
let id = '';

jest.setTimeout(30000);

beforeEach(async () => {
  // A new id per test keeps request paths and the transcript cache key from matching those of an
  // earlier test.
  run += 1;
  id = `send-${run}`;
  daemon = await startDaemon();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await daemon.stop();
});

/** Answers the next system alert with the button of that text, and records what it showed. */
function answerAlert(button: string) {
  // Titles and messages go in by turns, so index 0 is the first alert's title and index 1 its
  // message. The button is pressed inside the alert call itself, and a text that matches no button
  // presses nothing.
  const shown: string[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push(title, message ?? '');
    buttons?.find((b) => b.text === button)?.onPress?.();
  });
  return shown;
}

/**
 * Reads the daemon's record afresh on each call, so it can be polled while a request is still on
 * its way.
 */
const sends = () => daemon.requests(`/v1/agents/${id}/send`).map((r) => r.body as { text: string; instead?: boolean; once?: string });

describe('sendOrAsk', () => {
  // Refuses one time, so a second attempt gets through unless the test adds another fault.
  const asking = () => daemon.fault({ path: `/v1/agents/${id}/send`, kind: 'refuse', status: 409, error: 'The agent is asking a question', times: 1 });
  // Binds everything but the flag, which leaves the one-argument function sendOrAsk calls with
  // false first and with true after a no.
  const attempt = (api: Api) => (instead: boolean) => api.send(undefined, id, 'hello', [], instead);

  test('"Say no and send" sends again with instead and a new once', async () => {
    asking();
    const shown = answerAlert('Say no and send');
    await sendOrAsk(attempt(new Api(pairedTo(daemon))));
    expect(shown[0]).toBe('It is waiting for your answer');
    // Both attempts reached the daemon: the refused one is recorded too, ahead of the one that
    // followed the alert.
    const [first, second] = sends();
    expect(second.instead).toBe(true);
    // Accepts false as well as a missing field, so the test does not fix how an ordinary send
    // spells it.
    expect(first.instead).toBeFalsy();
    // The two attempts carry different bodies, so the second must not pass for a repeat of the
    // first.
    expect(second.once).not.toBe(first.once);
  });

  test('"Answer first" sends nothing more', async () => {
    asking();
    answerAlert('Answer first');
    // The caller sees the fixed notice and not the daemon's own 409 text, because the refusal is
    // caught before the question is put to the user.
    await expect(sendOrAsk(attempt(new Api(pairedTo(daemon))))).rejects.toThrow(NOT_SENT_ASKING);
    expect(sends()).toHaveLength(1);
  });

  test('"Say no and send" that fails again throws that second failure', async () => {
    asking();
    // Queued behind the 409, so the first attempt meets that one and the second attempt meets this
    // 500.
    daemon.fault({ path: `/v1/agents/${id}/send`, kind: 'refuse', status: 500, error: 'The agent has gone.', times: 1 });
    answerAlert('Say no and send');
    await expect(sendOrAsk(attempt(new Api(pairedTo(daemon))))).rejects.toThrow('The agent has gone.');
    expect(sends()).toHaveLength(2);
  });

  // Status 409 alone does not count as a pending question. This refusal differs from the one above
  // in its error text, and it must come through unchanged.
  test('a 409 without "asking" is an ordinary failure, with no alert', async () => {
    daemon.fault({ path: `/v1/agents/${id}/send`, kind: 'refuse', status: 409, error: 'The agent is busy', times: 1 });
    const alert = jest.spyOn(Alert, 'alert');
    await expect(sendOrAsk(attempt(new Api(pairedTo(daemon))))).rejects.toThrow('The agent is busy');
    expect(alert).not.toHaveBeenCalled();
  });
});

// The half step places the row between whole cursors: after 41 it gets 41.5, ahead of a coming 42.
// With no entries the base is 0, giving 0.5. The command is the text up to the first whitespace,
// so "/cost please" is kept as "/cost".
test('a command output row sits half a cursor after the newest entry', () => {
  const row = commandOutputRow('/cost please', { output: 'Total $2', output_is_screen: true }, [sampleEntry(40), sampleEntry(41)]);
  expect(row).toMatchObject({ role: 'system', type: 'event', text: 'Total $2', cursor: 41.5, meta: { subtype: 'command_output', command: '/cost', screen: true } });
  expect(commandOutputRow('/cost', { output: 'x' }, []).cursor).toBe(0.5);
});

// The first case ends its folder in a slash, and the empty last part is skipped to find "web". In
// the second, "/" has no folder part, the branch "x" is under two characters and the machine is
// empty, so the kind's name and the fixed word remain.
test.each([
  [{ kind: 'claude', cwd: '/home/ana/web/', git_branch: 'main', machine: 'lab' }, ['web', 'main', 'lab', 'Claude Code', 'Orvane']],
  [{ kind: 'codex', cwd: '/', git_branch: 'x', machine: '' }, ['Codex', 'Orvane']],
])('vocabulary of %j', (agent, words) => {
  expect(vocabularyOf(agent)).toEqual(words);
});

describe('pressInTurn', () => {
  // Date.now() moves with the fake clock, so the recorded offsets are exact and not merely close
  // to 150.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('presses one key after another, 150 ms apart, and none after a failure', async () => {
    const pressed: [string, number][] = [];
    const start = Date.now();
    const press = async (name: string) => {
      pressed.push([name, Date.now() - start]);
      if (name === 'C-c') throw new Error('no');
    };
    const done = pressInTurn(['Escape', 'C-c', 'Enter'], press);
    // Attached before the clock moves. The rejection happens during the advance below, and without
    // a handler by then it would count as unhandled.
    const failed = expect(done).rejects.toThrow('no');
    // Long enough for a third key, which would have been due at 300 ms, so its absence comes from
    // the failure and not from stopping early.
    await jest.advanceTimersByTimeAsync(1000);
    await failed;
    expect(pressed).toEqual([
      ['Escape', 0],
      ['C-c', 150],
    ]);
  });
});

describe('WorkingFor', () => {
  afterEach(() => jest.useRealTimers());
  // The start lies one second short of the figure, and the tick supplies the rest: for 61 the
  // component mounts at 60 s and reads 61 s after one interval. A clock that never ticked would
  // fail. 3700 s is 1 h 1 min 40 s, and the seconds are left out once hours show.
  test.each([
    [61, '1m 01s'],
    [3700, '1h 1m'],
    [59, '59s'],
  ])('%d s read %s', async (seconds, text) => {
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 1, 12) });
    await renderUi(<WorkingFor since={new Date(Date.UTC(2026, 0, 1, 12) - (seconds - 1) * 1000).toISOString()} />);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

// Both texts are drawn in one render under the dark theme and compared with that palette's muted
// value. The start is 42,000 ms before the frozen clock, hence "42s".
test('the queue card’s first line and the working time are in the muted colour', async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 0, 1, 12) });
  try {
    renderWithPrefs(
      <>
        <QueuedMessages items={['one']} when="when it finishes what it is doing" />
        <WorkingFor since={new Date(Date.UTC(2026, 0, 1, 12) - 42000).toISOString()} />
      </>,
      { theme: 'dark' },
    );
    // Moves no time, but lets pending promises and state updates settle inside act before the
    // texts are looked up.
    await act(() => jest.advanceTimersByTimeAsync(0));
    for (const text of ['Waiting · the agent reads it when it finishes what it is doing', '42s']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(darkPalette.muted);
    }
  } finally {
    jest.useRealTimers();
  }
});

describe('QueuedMessages', () => {
  // One item takes the singular wording and drops the number, two take the count and "them". No
  // handler is passed, so the buttons must be missing as well.
  test.each([
    [['one'], 'Waiting · the agent reads it when its current step finishes'],
    [['one', 'two'], '2 waiting · the agent reads them when its current step finishes'],
  ])('%j', async (items, line) => {
    await renderUi(<QueuedMessages items={items} when="when its current step finishes" />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Send now')).toBeNull();
  });

  const go = async () => undefined;
  // Covers the three combinations that draw buttons. %# puts the case's index in the title, since
  // functions would print poorly there.
  test.each([
    [go, go, 'Send now keeps the agent working; Stop and send stops it first.'],
    [go, undefined, 'Send now hands it over without stopping the agent.'],
    [undefined, go, "Stop and send stops the agent's current work first."],
  ])('the line under the buttons (%#)', async (sendNow, interrupt, line) => {
    await renderUi(<QueuedMessages items={['one']} when="when it finishes what it is doing" sendNow={sendNow} interrupt={interrupt} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('"Sending…" stands in for the buttons until the list changes, or 8000 ms at most', async () => {
    jest.useFakeTimers();
    try {
      // Never settles, so the buttons' return below can come from the timer or from the new list,
      // but not from the action finishing.
      const sendNow = jest.fn(() => new Promise<void>(() => undefined));
      let setItems: (items: string[]) => void = () => undefined;
      function Card() {
        const [items, set] = useState(['one']);
        // Hands the state setter out of the component, so the test can change the list while the
        // card stays mounted and keeps its mark.
        setItems = set;
        return <QueuedMessages items={items} when="w" sendNow={sendNow} />;
      }
      await renderUi(<Card />);
      fireEvent.press(screen.getByLabelText('Send now'));
      expect(sendNow).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Sending…')).toBeTruthy();
      // Checks both sides of the limit: still sending at 7999 ms, buttons back at 8000.
      await act(() => jest.advanceTimersByTimeAsync(7999));
      expect(screen.queryByLabelText('Send now')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByLabelText('Send now')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Send now'));
      expect(screen.getByText('Sending…')).toBeTruthy();
      // No time passes here. The mark still holds "one" while the list is now two items, so the
      // two differ and the buttons return at once.
      act(() => setItems(['one', 'two']));
      expect(screen.getByLabelText('Send now')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('in the conversation', () => {
  // A function, because the id is still empty when this suite is being defined. The part between
  // the two tildes is the machine, left empty for an agent on the paired computer itself.
  const key = () => `srv1~~${id}`;
  const open = (url = agentUrl(key())) => renderConversation(url, { servers: [pairedTo(daemon)] });
  const box = () => screen.getByLabelText('Message your agent');

  test('"Answer first" leaves the notice and the text', async () => {
    daemon.setAgents([sampleAgent({ id })]);
    // No second fault is needed, since choosing to answer first makes no further request.
    daemon.fault({ path: `/v1/agents/${id}/send`, kind: 'refuse', status: 409, error: 'The agent is asking a question', times: 1 });
    answerAlert('Answer first');
    await open();
    fireEvent.changeText(await screen.findByLabelText('Message your agent'), 'go on');
    fireEvent.press(screen.getByLabelText('Send message'));
    expect(await screen.findByText(NOT_SENT_ASKING)).toBeTruthy();
    // The failed send must leave the box as it was, so the user can answer the question and send
    // the same words.
    expect(box().props.value).toBe('go on');
  });

  test('"/" asks the agent for its commands and offers them', async () => {
    daemon.setAgents([sampleAgent({ id })]);
    daemon.reply('GET', `/v1/agents/${id}/commands`, { json: [{ name: 'compact', arg_hint: '[instructions]', source: 'builtin' }] });
    await open();
    fireEvent.changeText(await screen.findByLabelText('Message your agent'), '/');
    expect(await screen.findByLabelText('/compact')).toBeTruthy();
    // Typing on filters what was already fetched: after "/" and then "/c" the daemon has still
    // seen a single request for commands.
    fireEvent.changeText(box(), '/c');
    expect(daemon.requests(`/v1/agents/${id}/commands`)).toHaveLength(1);
  });

  test('a "/" command with output adds one row after the newest entry', async () => {
    daemon.setAgents([sampleAgent({ id })]);
    daemon.setTranscript(undefined, id, [sampleEntry(41)]);
    daemon.setSendResult({ output: 'Total $2' });
    await open();
    // Waits for the transcript first, so the output row is added behind entry 41 and not to an
    // empty list.
    await screen.findByText('entry 41');
    fireEvent.changeText(box(), '/cost please');
    fireEvent.press(screen.getByLabelText('Send message'));
    expect(await screen.findByText('Total $2')).toBeTruthy();
    // The row is added by the app from the send's reply, and this guards against it showing twice.
    expect(screen.getAllByText('Total $2')).toHaveLength(1);
    expect(sends()[0].text).toBe('/cost please');
    expect(box().props.value).toBe('');
  });

  test('a live entry that lands while a "/" command runs keeps the rows in cursor order', async () => {
    daemon.setAgents([sampleAgent({ id })]);
    daemon.setTranscript(undefined, id, [sampleEntry(41)]);
    daemon.setSendResult({ output: 'Total $2' });
    // Holds the reply back for 1500 ms, which leaves room for entry 42 to arrive between the send
    // and its output.
    daemon.fault({ path: `/v1/agents/${id}/send`, kind: 'delay', ms: 1500 });
    const view = await open();
    await screen.findByText('entry 41');
    // The live entry is pushed over the daemon's connection, so that has to be up before anything
    // is pushed.
    await daemon.connected();
    fireEvent.changeText(box(), '/cost');
    fireEvent.press(screen.getByLabelText('Send message'));
    // Makes sure the command has really left before the live entry goes out, otherwise the order
    // under test would not be certain.
    await waitFor(() => expect(sends()).toHaveLength(1));
    const live = { type: 'transcript.entry', agent_id: id, entry: sampleEntry(42) };
    daemon.push(live);
    expect(await screen.findByText('entry 42')).toBeTruthy();
    // The live entry came first, while the command was still on its way.
    expect(screen.queryByText('Total $2')).toBeNull();
    // The wait is longer than the 1500 ms delay, with room for drawing.
    expect(await screen.findByText('Total $2', undefined, { timeout: 4000 })).toBeTruthy();
    // The same entry again, as a second computer would relay it, shows once.
    daemon.push(live);
    // A repeat that is ignored leaves nothing to wait for, so a short fixed pause gives a wrong
    // second row time to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getAllByText('entry 42')).toHaveLength(1);
    // The list draws the newest row first.
    const rows = ['Total $2', 'entry 42', 'entry 41'];
    // Turns the drawn nodes back into their texts by identity, keeping the order on screen, which
    // can then be compared with the expected list.
    const order = screen.getAllByText(/^(entry 4[12]|Total \$2)$/).map((node) => rows.find((text) => screen.getByText(text) === node));
    expect(order).toEqual(rows);
    view.unmount();
    const kept = cached(key())?.entries.map((e) => e.cursor);
    // The output sits at 42.5 and not 41.5, because its place is worked out from the rows present
    // when the reply lands. The cache keeps ascending order, the reverse of the screen.
    expect(kept).toEqual([41, 42, 42.5]);
  });

  describe('an ended conversation carried on in a new agent', () => {
    // Here "s1" is the session id. The tests below also use "s1" as the server's id, so it is the
    // server in a key such as "s1~lap~a9" and the session in a draft name such as
    // "conv:lap:claude:s1".
    const ended = () => sampleAgent({ id, machine: 'lap', status: 'ended', session_id: 's1' });
    // Without an argument the new agent has no session id yet, the state in which its draft has to
    // stay under the old conversation's name.
    const carrier = (session_id?: string) => sampleAgent({ id: 'a9', machine: 'lap', session_id });

    // Sends "carry on" from the ended conversation and returns once the app has replaced the route
    // with the new agent's. The result decides whether the text counts as delivered, and the
    // session is the one the new agent already has, if any.
    async function sendThere(result: Record<string, unknown>, carrierSession?: string) {
      daemon.setMachines([sampleMachine(), sampleMachine({ name: 'lap', self: false })]);
      daemon.setAgents([ended(), carrier(carrierSession)]);
      daemon.setSendResult(result);
      const replace = jest.spyOn(router, 'replace');
      await renderConversation(agentUrl(`s1~lap~${id}`), { servers: [pairedTo(daemon, { id: 's1' })] });
      const field = await screen.findByLabelText('Message your agent');
      // This placeholder marks the ended conversation's box, so later checks can tell from its
      // absence that the new agent's box is showing.
      expect(field.props.placeholder).toBe('Message to carry on with Claude Code');
      fireEvent.changeText(field, 'carry on');
      fireEvent.press(screen.getByLabelText('Send message'));
      await waitFor(() => expect(replace).toHaveBeenCalledWith({ pathname: '/agent/[key]', params: { key: 's1~lap~a9' } }));
    }

    test('moves there; an undelivered text follows it before and after its new session id', async () => {
      // Undelivered, so the text is written as a draft under session s1, where the new agent looks
      // while it has no session of its own.
      await sendThere({ agent_id: 'a9', not_sent: true });
      await waitFor(() => expect(screen.getByLabelText('Message your agent').props.value).toBe('carry on'));
      expect(screen.getByLabelText('Message your agent').props.placeholder).not.toBe('Message to carry on with Claude Code');
      expect(getDraft('conv:lap:claude:s1')).toBe('carry on');

      // The stored list and the pushed event carry the same record, so the app learns of session
      // s2 whichever of them it reads.
      daemon.setAgents([ended(), carrier('s2')]);
      daemon.push({ type: 'agent.status', agent_id: 'a9', agent: carrier('s2') });
      await waitFor(() => expect(getDraft('conv:lap:claude:s2')).toBe('carry on'));
      expect(screen.getByLabelText('Message your agent').props.value).toBe('carry on');
      // The draft is moved, not copied: the old name must end up empty, or the same words would
      // turn up in both conversations.
      expect(getDraft('conv:lap:claude:s1')).toBe('');
      expect(composerDraft({ machine: 'lap', kind: 'claude', id: 'a9', session_id: 's2' })).toEqual({ draftKey: 'conv:lap:claude:s2' });
    });

    // Columns are the outcome, the daemon's reply, what the box holds in flight, and what the new
    // box opens with. With "carry on" sent, a delivered message is cut from the front and leaves
    // "and add tests". An undelivered one stays as typed, since the box already begins with it and
    // adding it again would double it. Text that does not begin with the message is kept whole.
    test.each([
      ['delivered', { agent_id: 'a9' }, 'carry on and add tests', 'and add tests'],
      ['not delivered', { agent_id: 'a9', not_sent: true }, 'carry on and add tests', 'carry on and add tests'],
      ['delivered, with a new message typed in its place', { agent_id: 'a9' }, 'then the docs', 'then the docs'],
    ])('%s: words typed while it went open in the new agent’s box', async (_, result, typed, shown) => {
      // Gives 400 ms in which the message is under way and the box can still be edited.
      daemon.fault({ path: `/v1/m/lap/agents/${id}/send`, kind: 'delay', ms: 400 });
      daemon.setMachines([sampleMachine(), sampleMachine({ name: 'lap', self: false })]);
      daemon.setAgents([ended(), carrier()]);
      daemon.setSendResult(result);
      const replace = jest.spyOn(router, 'replace');
      await renderConversation(agentUrl(`s1~lap~${id}`), { servers: [pairedTo(daemon, { id: 's1' })] });
      fireEvent.changeText(await screen.findByLabelText('Message your agent'), 'carry on');
      fireEvent.press(screen.getByLabelText('Send message'));
      // The request must have arrived before the box changes, so the new words cannot be part of
      // what was sent.
      await waitFor(() => expect(daemon.requests(`/v1/m/lap/agents/${id}/send`)).toHaveLength(1));
      fireEvent.changeText(screen.getByLabelText('Message your agent'), typed);
      await until(() => replace.mock.calls.length > 0);
      // Waits for the old box to give way first, since its value could otherwise match the
      // expected text too early.
      await until(() => screen.queryByLabelText('Message your agent')?.props.placeholder !== 'Message to carry on with Claude Code');
      await until(() => screen.getByLabelText('Message your agent').props.value === shown);
      // Before its own session id, the new agent keeps the draft under the conversation it carries on.
      expect(getDraft('conv:lap:claude:s1')).toBe(shown);
    });

    test('a delivered text leaves no draft behind, in either conversation', async () => {
      // The new agent already has session s1, so both conversations share one draft name and the
      // single lookup below covers them both.
      await sendThere({ agent_id: 'a9' }, 's1');
      await waitFor(() => expect(screen.getByLabelText('Message your agent').props.placeholder).not.toBe('Message to carry on with Claude Code'));
      expect(screen.getByLabelText('Message your agent').props.value).toBe('');
      expect(getDraft('conv:lap:claude:s1')).toBe('');
    });
  });

  test('the queue card hands the messages over with its keys', async () => {
    daemon.setAgents([
      sampleAgent({ id, status: 'busy', queued: ['and the tests'], queue_keys: { reads: 'step', send_now: ['Tab'], stop: ['Escape', 'C-c'] } }),
    ]);
    await open();
    expect(await screen.findByText('Waiting · the agent reads it when its current step finishes')).toBeTruthy();
    expect(screen.getByText('Send now keeps the agent working; Stop and send stops it first.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Stop and send'));
    expect(await screen.findByText('Sending…')).toBeTruthy();
    const keys = () => daemon.requests(`/v1/agents/${id}/keys`).map((r) => (r.body as { keys: string[] }).keys);
    // Each key goes in a request of its own and in the listed order, Escape before C-c, not both
    // in one body.
    await waitFor(() => expect(keys()).toEqual([['Escape'], ['C-c']]));
    expect(screen.getByLabelText('Stop the agent')).toBeTruthy();
  });
});
