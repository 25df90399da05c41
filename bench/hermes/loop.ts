// The Hermes command-line engine runs its timers in the order they were set, whatever their
// delay, and has no setInterval. Benches need timers that keep time, so these replace the
// engine's: one timer per turn of the engine's own queue (promise jobs run between turns), the
// earliest first, waiting out its delay.
type Task = { id: number; at: number; seq: number; run: () => void; every?: number };

type Handle = number;

const engine = globalThis as unknown as {
  setTimeout(run: () => void, ms?: number): unknown;
  [name: string]: unknown;
};
const engineTimeout = engine.setTimeout.bind(globalThis);

const tasks = new Map<number, Task>();
let nextId = 1;
let seq = 0;
let isTurnQueued = false;
let isStopped = false;

function queueTurn(): void {
  if (isTurnQueued || isStopped) return;
  isTurnQueued = true;
  engineTimeout(turn, 0);
}

function earliest(): Task | undefined {
  let best: Task | undefined;
  for (const task of tasks.values()) if (!best || task.at < best.at || (task.at === best.at && task.seq < best.seq)) best = task;
  return best;
}

function turn(): void {
  isTurnQueued = false;
  const task = earliest();
  if (!task || isStopped) return;
  while (Date.now() < task.at) {
    // The engine has no way to sleep; the bench has the machine's core to itself meanwhile.
  }
  if (task.every === undefined) tasks.delete(task.id);
  else {
    task.at = Date.now() + task.every;
    task.seq = seq++;
  }
  queueTurn();
  task.run();
}

function add(run: () => void, ms: number | undefined, every?: number): Handle {
  const id = nextId++;
  const delay = Math.max(0, Number(ms) || 0);
  tasks.set(id, { id, at: Date.now() + delay, seq: seq++, run, every: every === undefined ? undefined : Math.max(1, delay) });
  queueTurn();
  return id;
}

function cancel(id: unknown): void {
  if (typeof id === 'number') tasks.delete(id);
}

type Callback = (...args: unknown[]) => void;

engine.setTimeout = (fn: Callback, ms?: number, ...args: unknown[]) => add(() => fn(...args), ms);
engine.setInterval = (fn: Callback, ms?: number, ...args: unknown[]) => add(() => fn(...args), ms, ms ?? 0);
engine.setImmediate = (fn: Callback, ...args: unknown[]) => add(() => fn(...args), 0);
engine.clearTimeout = cancel;
engine.clearInterval = cancel;
engine.clearImmediate = cancel;

/** Drops every timer left (keep-alives, long time-outs) so the engine exits once the bench is done. */
export function stopLoop(): void {
  isStopped = true;
  tasks.clear();
}
