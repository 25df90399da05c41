// Fake timers for tests that talk to real loopback peers. Socket and HTTP traffic runs in real
// time while fake time stands still; fake time then moves one timer at a time, so a delay the
// peer adds is measured exactly.
import { setTimeout as realSleep } from 'node:timers/promises';

/** Real milliseconds given to loopback traffic before fake time moves on. */
const IO_MS = 25;

export function useLoopbackTimers(now?: number): void {
  // The socket libraries schedule their own work on these; faking them would stall the sockets.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now });
}

/** Lets `ms` of fake time pass, timer by timer, with real time for traffic in between. */
export async function pass(ms: number): Promise<void> {
  const end = Date.now() + ms;
  // A timer at the end keeps every step from running past it.
  const stop = setTimeout(() => undefined, ms);
  try {
    await realSleep(IO_MS);
    while (Date.now() < end) {
      await jest.advanceTimersToNextTimerAsync();
      await realSleep(IO_MS);
    }
  } finally {
    clearTimeout(stop);
  }
}

/** Lets fake time pass until `test` holds; fails after `maxMs` of fake time. */
export async function passUntil(test: () => boolean, maxMs = 60000, what = 'the condition'): Promise<void> {
  const end = Date.now() + maxMs;
  const stop = setTimeout(() => undefined, maxMs);
  try {
    await realSleep(IO_MS);
    while (!test()) {
      if (Date.now() >= end) throw new Error(`${what} did not hold within ${maxMs} ms`);
      await jest.advanceTimersToNextTimerAsync();
      await realSleep(IO_MS);
    }
  } finally {
    clearTimeout(stop);
  }
}

/** Waits in real time, fake time standing still, until `test` holds. */
export async function settled(test: () => boolean, what = 'the condition', maxMs = 5000): Promise<void> {
  // Counted in steps: the clocks themselves may be fake.
  for (let waited = 0; !test(); waited += 5) {
    if (waited > maxMs) throw new Error(`${what} did not hold within ${maxMs} ms`);
    await realSleep(5);
  }
}
