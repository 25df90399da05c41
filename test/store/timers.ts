// Fake interval and time-out timers beside real loopback sockets: the event loop, promise
// continuations and the clock stay real so network replies still arrive while time is frozen.
export function fakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
}

/** Resolves once `check` holds, letting network I/O run meanwhile; fails after `ms` of real time. */
export async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`condition not met within ${ms} ms`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
