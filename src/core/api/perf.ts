// One timing trace for the whole app, in memory. Screens start it (a send, opening a conversation),
// requests add marks, and the conversation screen ends it and posts the lines to the daemon.
import { now } from '@/platform/clock';

type Trace = { label: string; start: number; marks: string[] };

let trace: Trace | null = null;

/** Starts a trace now; a trace that was running is dropped. */
export function perfStart(label: string): void {
  trace = { label, start: now(), marks: [] };
}

/** Adds "+<ms>ms <text>" while a trace runs. */
export function mark(text: string): void {
  if (trace) trace.marks.push(`+${Math.round(now() - trace.start)}ms ${text}`);
}

export function perfActive(): boolean {
  return trace !== null;
}

/** Ends the trace and hands its lines ("<label>:" then each mark indented) to `deliver`. */
export function perfEnd(deliver: (lines: string[]) => void): void {
  if (!trace) return;
  mark('done');
  const ended = trace;
  trace = null;
  deliver([`${ended.label}:`, ...ended.marks.map((line) => `  ${line}`)]);
}
