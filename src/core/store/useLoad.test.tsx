/*
 * Checks how the load hook picks among racing replies, by settling each ask by hand in an order
 * the case chooses. An ask made through `mount` lands in `pending` in the order it was started, so
 * index 0 is the first one and a higher index is a later ask. Fake timers move the polling beats,
 * and `flush` lets the hook take a settled reply before its state is read. Two cases go without
 * that harness: the one on abort signals and the one on `askEach`, which is no hook.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/core/api/errors';

import { askEach, useLoad, type LoadOptions } from './useLoad';

/** An ask whose replies the test hands out, in any order. */
function asks() {
  const pending: { key: string; resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  // The hook passes no key to its ask, so the key of the moment is kept here and stored with each
  // pending entry.
  let keyNow = '';
  const ask = () =>
    new Promise<string>((resolve, reject) => {
      pending.push({ key: keyNow, resolve, reject });
    });
  return {
    pending,
    ask,
    setKey: (key: string) => (keyNow = key),
  };
}

/**
 * Settling a promise only queues the hook's continuation; awaiting inside `act` lets that run and
 * its state update be drawn.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

function mount(initial: string | undefined, options?: LoadOptions) {
  const a = asks();
  a.setKey(initial ?? '');
  const view = renderHook(({ k }: { k: string | undefined }) => useLoad(k, a.ask, options), { initialProps: { k: initial } });
  const rekey = (k: string | undefined) => {
    // The key has to be set before the redraw, because the hook's effect asks during it and the
    // entry would otherwise carry the old key.
    a.setKey(k ?? '');
    view.rerender({ k });
  };
  return { ...a, view, rekey };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test.each([
  {
    name: 'a reply for an earlier key is dropped, whichever lands last',
    // Index 0 asked for a, index 1 for b. The key change began a new era, so A is dropped although
    // it lands last.
    run: async (m: ReturnType<typeof mount>) => {
      m.rekey('b');
      m.pending[1].resolve('B');
      await flush();
      m.pending[0].resolve('A');
      await flush();
    },
    value: 'B',
    loading: false,
  },
  {
    name: 'an overtaken ask of the same key is dropped: the latest started wins',
    // The reload is ask 2 of the same key and era. Once it is taken, `taken` is 2, so the reply of
    // ask 1 fails the check `mine < taken`.
    run: async (m: ReturnType<typeof mount>) => {
      const second = m.view.result.current.reload();
      m.pending[1].resolve('second');
      await act(() => second);
      m.pending[0].resolve('first');
      await flush();
    },
    value: 'second',
    loading: false,
  },
  {
    name: 'a slow poll shows each reply that lands before a later one',
    // Ask 1 lands while nothing later has been taken, so it is shown; `loading` stays true because
    // 1 is below the 2 asks started.
    run: async (m: ReturnType<typeof mount>) => {
      void m.view.result.current.reload();
      m.pending[0].resolve('first');
      await flush();
      expect(m.view.result.current).toMatchObject({ value: 'first', loading: true });
      m.pending[1].resolve('second');
      await flush();
    },
    value: 'second',
    loading: false,
  },
  {
    name: 'no key asks nothing and shows nothing',
    // An undefined key starts no ask, but the effect's cleanup still ends the era, so the reply to
    // a is dropped.
    run: async (m: ReturnType<typeof mount>) => {
      m.rekey(undefined);
      m.pending[0].resolve('A');
      await flush();
    },
    value: undefined,
    loading: false,
  },
])('$name', async ({ run, value, loading }) => {
  const m = mount('a');
  await run(m);
  expect(m.view.result.current.value).toBe(value);
  expect(m.view.result.current.loading).toBe(loading);
});

test('a failure after a success keeps the last good value and gives the error; the next success clears it', async () => {
  const m = mount('a', { every: 1000 });
  m.pending[0].resolve('one');
  await flush();
  expect(m.view.result.current).toMatchObject({ value: 'one', error: undefined, loading: false });
  act(() => jest.advanceTimersByTime(1000));
  const failure = new ApiError(0, 'Can’t reach studio right now. Is it awake and online?');
  m.pending[1].reject(failure);
  await flush();
  // A failure replaces only the error and keeps the held value. The error also stays while the
  // next ask runs, until that one succeeds.
  expect(m.view.result.current).toMatchObject({ value: 'one', error: failure, loading: false });
  act(() => jest.advanceTimersByTime(1000));
  m.pending[2].resolve('two');
  await flush();
  expect(m.view.result.current).toMatchObject({ value: 'two', error: undefined });
});

test('polling asks on its beat, skipping beats while unanswered, and a key change mid-poll restarts it for the new key only', async () => {
  const m = mount('a', { every: 1000 });
  // Three beats pass, but the first ask is still unanswered, so each of them is skipped and one
  // entry remains.
  act(() => jest.advanceTimersByTime(3000));
  expect(m.pending).toHaveLength(1);
  m.pending[0].resolve('A1');
  await flush();
  act(() => jest.advanceTimersByTime(1000));
  expect(m.pending).toHaveLength(2);
  m.rekey('b');
  // The ask for b goes out at once although the second one for a is unanswered: the flag that
  // skips beats belongs to one run of the effect.
  expect(m.pending.map((p) => p.key)).toEqual(['a', 'a', 'b']);
  // The new key shows nothing of the old one's values meanwhile.
  expect(m.view.result.current).toMatchObject({ value: undefined, loading: true });
  m.pending[1].resolve('A2');
  m.pending[2].resolve('B1');
  await flush();
  expect(m.view.result.current.value).toBe('B1');
  // One beat adds a single entry, for b: the timer of a was cleared with its effect.
  act(() => jest.advanceTimersByTime(1000));
  expect(m.pending.map((p) => p.key)).toEqual(['a', 'a', 'b', 'b']);
});

test('a reload with a one-off ask takes its reply like any other', async () => {
  const m = mount('a');
  m.pending[0].resolve('plain');
  await flush();
  await act(() => m.view.result.current.reload(async () => 'forced'));
  expect(m.view.result.current.value).toBe('forced');
  // The one-off ask ran in place of the usual one, so `pending` did not grow.
  expect(m.pending).toHaveLength(1);
});

test('keepWhileLoading shows the old value until the new key answers', async () => {
  const m = mount('7 days', { keepWhileLoading: true });
  m.pending[0].resolve('week');
  await flush();
  m.rekey('30 days');
  // The value is still that of the old key; without the option it would be undefined here, as in
  // the polling case above.
  expect(m.view.result.current).toMatchObject({ value: 'week', loading: true });
  m.pending[1].resolve('month');
  await flush();
  expect(m.view.result.current).toMatchObject({ value: 'month', loading: false });
});

test('a reply after unmount is dropped and stops the poll', async () => {
  const m = mount('a', { every: 1000 });
  const seen: unknown[] = [];
  // Console errors are collected, so that a complaint about a state update after unmounting would
  // fail the case.
  const spy = jest.spyOn(console, 'error').mockImplementation((...args) => seen.push(args));
  m.view.unmount();
  m.pending[0].resolve('late');
  await flush();
  act(() => jest.advanceTimersByTime(5000));
  expect(m.pending).toHaveLength(1);
  expect(seen).toEqual([]);
  spy.mockRestore();
});

test('the signal of an ask aborts once its key is no longer asked', async () => {
  const signals: AbortSignal[] = [];
  // The ask is a new function on each draw, yet only a changed key asks again. The comma
  // expression stores the signal and then gives the key as the reply.
  const view = renderHook(({ k }: { k: string }) => useLoad(k, async (signal) => (signals.push(signal), k)), { initialProps: { k: 'a' } });
  await flush();
  expect(signals[0].aborted).toBe(false);
  view.rerender({ k: 'b' });
  // The cleanup aborts the old controller and puts a new one in place before the effect for b
  // reads its signal, so only the first signal is aborted.
  expect(signals[0].aborted).toBe(true);
  expect(signals[1].aborted).toBe(false);
  view.unmount();
  expect(signals[1].aborted).toBe(true);
});

test('askEach gives the values of those that answered and a line for each that failed', async () => {
  const computers = [{ name: 'studio' }, { name: 'lab' }, { name: 'mini' }];
  const result = await askEach(computers, async (c) => {
    if (c.name === 'lab') throw new ApiError(0, 'Can’t reach lab right now. Is it awake and online?');
    return c.name.toUpperCase();
  });
  // Both lists follow the order of the computers, but a failure leaves no gap: MINI is third in
  // the input and second in `values`.
  expect(result).toEqual({ values: ['STUDIO', 'MINI'], lines: ['lab: Can’t reach lab right now. Is it awake and online?'] });
});

test('onReply hears the replies taken, never a dropped one, with the failures in a row of this key', async () => {
  const heard: unknown[] = [];
  // The streak can be stored as it is, since the hook makes a new object for each reply instead of
  // changing the old one.
  const m = mount('a', { every: 1000, onReply: (reply, streak) => heard.push(['value' in reply ? reply.value : 'failed', streak]) });
  m.pending[0].reject(new Error('down'));
  await flush();
  act(() => jest.advanceTimersByTime(1000));
  m.pending[1].resolve('A');
  await flush();
  act(() => jest.advanceTimersByTime(1000));
  m.pending[2].reject(new Error('down'));
  await flush();
  act(() => jest.advanceTimersByTime(1000));
  m.pending[3].reject(new Error('down'));
  await flush();
  act(() => jest.advanceTimersByTime(1000));
  // Ask 4 belongs to a and is still open; the new key resets the streak and starts ask 5.
  m.rekey('b');
  m.pending[4].resolve('late');
  m.pending[5].reject(new Error('down'));
  await flush();
  expect(heard).toEqual([
    ['failed', { failures: 1, answered: false }],
    ['A', { failures: 0, answered: true }],
    ['failed', { failures: 1, answered: true }],
    ['failed', { failures: 2, answered: true }],
    // A new key starts counting afresh; the old key's late reply is not heard.
    ['failed', { failures: 1, answered: false }],
  ]);
});

test('askOnce gives its reply to the caller when taken, and undefined when a later ask overtook it', async () => {
  const heard: unknown[] = [];
  const m = mount('a', { onReply: (reply) => heard.push(reply) });
  m.pending[0].resolve('plain');
  await flush();
  let resolveOnce: (v: string) => void = () => undefined;
  // A marker other than undefined tells a promise that settled with undefined from one that never
  // settled.
  let taken: unknown = 'unset';
  const asked = m.view.result.current.askOnce(() => new Promise<string>((r) => (resolveOnce = r)));
  void asked.then((reply) => (taken = reply));
  // This is ask 3 and is taken first, so ask 2, resolved below, is dropped and its caller gets
  // undefined.
  expect(await act(() => m.view.result.current.askOnce(async () => 'once'))).toEqual({ value: 'once' });
  resolveOnce('overtaken');
  await flush();
  expect(taken).toBeUndefined();
  // Replies to `askOnce` go to the caller alone, so the listener has heard just the plain one,
  // while the held value did become the new one.
  expect(heard).toEqual([{ value: 'plain' }]);
  expect(m.view.result.current.value).toBe('once');
});

test('waitFirst makes even the first ask wait one beat', async () => {
  const m = mount('a', { every: 4000, waitFirst: true });
  // Nothing is asked on mounting; the interval's first tick at 4000 ms makes the first ask.
  act(() => jest.advanceTimersByTime(3999));
  expect(m.pending).toHaveLength(0);
  act(() => jest.advanceTimersByTime(1));
  expect(m.pending).toHaveLength(1);
});
