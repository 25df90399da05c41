// Fake timers for tests that talk to real loopback peers. Socket and HTTP traffic runs in real
// time while fake time stands still; fake time then moves one timer at a time, each step only once
// the traffic the last one set off has arrived, so a delay the peer adds is measured exactly however
// slow the machine is.
import { Server, Socket } from 'node:net';
import { setImmediate as nextTurn, setTimeout as realSleep } from 'node:timers/promises';

/** Real milliseconds after which loopback traffic that never comes to rest fails the test. */
const REST_MAX_MS = 5000;

type NodeProcess = { _getActiveHandles(): unknown[]; _getActiveRequests(): unknown[]; getActiveResourcesInfo(): string[] };

export function useLoopbackTimers(now?: number): void {
  // The socket libraries schedule their own work on these; faking them would stall the sockets.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now });
}

/**
 * What still moves between this process's sockets: connections being made, bytes written that the
 * other end has not read, closes on their way, work queued for the next turn. Both ends of every
 * loopback road live in this process, so each byte can be accounted for.
 */
function loopbackTraffic(): string[] {
  const node = process as unknown as NodeProcess;
  const busy = node._getActiveRequests().map((request) => `${(request as object).constructor.name} under way`);
  if (node.getActiveResourcesInfo().includes('Immediate')) busy.push('work queued for the next turn');
  const listening = new Set<number>();
  const sockets = new Map<string, Socket>();
  for (const handle of node._getActiveHandles()) {
    if (handle instanceof Server) {
      const address = handle.address();
      if (address !== null && typeof address === 'object') listening.add(address.port);
    } else if (handle instanceof Socket) {
      if (handle.connecting) busy.push('a socket connecting');
      else if (handle.remotePort !== undefined) sockets.set(`${handle.localPort}>${handle.remotePort}`, handle);
    }
  }
  for (const [ends, socket] of sockets) {
    const isClient = socket.remotePort !== undefined && listening.has(socket.remotePort);
    // Node's fetch takes a new connection up only once its HTTP parser is compiled, off the event
    // loop and slowly on a loaded machine; until then nothing is written or read.
    if (isClient && socket.readableFlowing === null) busy.push(`${ends} not taken up yet`);
    const peer = sockets.get(`${socket.remotePort}>${socket.localPort}`);
    if (!peer) {
      // Idle pooled HTTP sockets hide from the list, so only a client's side is known to miss its
      // server's: not accepted yet, or about to hear that the server closed it.
      if (isClient) busy.push(`${ends} waits for the other end`);
      continue;
    }
    // A reader stopped by back-pressure, or one that has not started, holds the rest on purpose.
    const isReading = peer.readableLength < peer.readableHighWaterMark;
    if (isReading && socket.bytesWritten !== peer.bytesRead) busy.push(`${ends} has ${socket.bytesWritten - peer.bytesRead} bytes on the way`);
    else if (socket.writableFinished && !peer.readableEnded && peer.readableFlowing !== null && peer.readableLength === 0) busy.push(`${ends} has its end on the way`);
  }
  return busy;
}

/** Waits in real time, fake time standing still, until the loopback traffic has come to rest. */
export async function delivered(): Promise<void> {
  // Counted in steps: the clocks themselves may be fake. Rest must hold over two turns, so that what
  // one turn's callbacks send is seen.
  for (let waited = 0, calm = 0; calm < 2; ) {
    await nextTurn();
    const busy = loopbackTraffic();
    if (busy.length === 0) {
      calm += 1;
      continue;
    }
    calm = 0;
    if (waited > REST_MAX_MS) throw new Error(`the loopback traffic did not come to rest within ${REST_MAX_MS} ms: ${busy.join('; ')}`);
    await realSleep(1);
    waited += 1;
  }
}

/** Lets `ms` of fake time pass, timer by timer, with the traffic each one sets off delivered in between. */
export async function pass(ms: number): Promise<void> {
  const end = Date.now() + ms;
  // A timer at the end keeps every step from running past it.
  const stop = setTimeout(() => undefined, ms);
  try {
    await delivered();
    while (Date.now() < end) {
      await jest.advanceTimersToNextTimerAsync();
      await delivered();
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
    await delivered();
    while (!test()) {
      if (Date.now() >= end) throw new Error(`${what} did not hold within ${maxMs} ms`);
      await jest.advanceTimersToNextTimerAsync();
      await delivered();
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
