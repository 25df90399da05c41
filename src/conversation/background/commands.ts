// What the background commands card says about each command or monitor an agent left running.
import type { BackgroundOutput, BackgroundTask } from '@/core/wire';
import { plural } from '@/core/text';
import { duration } from '@/timeline/model/summary';

export type StopState = 'idle' | 'stopping' | 'stopped' | 'error';

/** A command or monitor that still goes on; subagents and timers are shown elsewhere. */
export function isCommandTask(task: BackgroundTask): boolean {
  return (task.kind === 'command' || task.kind === 'monitor') && (task.status === 'running' || task.status === 'waiting');
}

/** "2 commands and 1 monitor running"; empty when nothing runs. */
export function commandsRunning(commands: number, monitors: number): string {
  const parts = [commands > 0 ? plural(commands, 'command') : '', monitors > 0 ? plural(monitors, 'monitor') : ''].filter(Boolean);
  return parts.length ? `${parts.join(' and ')} running` : '';
}

export function taskTitle(task: BackgroundTask): string {
  if (task.label) return task.label;
  return task.kind === 'monitor' ? 'Monitor' : 'Command';
}

function timeOf(iso: string | undefined): number | undefined {
  if (!iso) return undefined;
  const at = Date.parse(iso);
  return Number.isFinite(at) ? at : undefined;
}

/** "Command · running 12m 04s · 3 events · stops in 45s". */
export function metaLine(task: BackgroundTask, stop: StopState, now: number): string {
  const started = timeOf(task.started_at);
  const expires = timeOf(task.expires_at);
  const isStopped = stop === 'stopped';
  const parts = [
    task.kind === 'monitor' ? 'Monitor' : 'Command',
    isStopped ? 'stopped' : started !== undefined ? `running ${duration(now - started)}` : 'running',
    task.events ? plural(task.events, 'event') : '',
    !isStopped && expires !== undefined && expires > now ? `stops in ${duration(expires - now)}` : '',
  ];
  return parts.filter(Boolean).join(' · ');
}

/** The command line shown above the output, unless it is the row's own title. */
export function shownCommand(task: BackgroundTask): string | undefined {
  return task.command && task.command !== task.label ? task.command : undefined;
}

// trimEnd drops the same blanks as /\s+$/ in one pass from the end; the pattern retries at each
// blank of a long run and costs its length squared on every draw.
export function outputText(reply: BackgroundOutput): string {
  return reply.output.trimEnd();
}

const REDIRECT = />{1,2}\s*\S/;

export function emptyOutputMessage(command: string | undefined): string {
  return command && REDIRECT.test(command)
    ? 'Nothing printed here: the command sends its output to a file of its own.'
    : 'Nothing printed yet.';
}
