// The messages of a daemon's event stream, direct or through the relay.
import type { AgentPrompt, WireAgent } from './agents';
import { isRecord, readText } from './guards';
import type { TranscriptEntry } from './transcript';

export type LiveEventType =
  | 'agent.added'
  | 'agent.updated'
  | 'agent.status'
  | 'agent.removed'
  | 'machine.leaving'
  | 'machine.back'
  | 'prompt'
  | 'prompt.cleared'
  | 'assistant.status'
  | 'transcript.entry';

/** One message of a daemon's event stream. */
export type LiveEvent = {
  seq: number;
  time: string;
  type: LiveEventType | (string & {});
  agent_id?: string;
  machine?: string;
  agent?: WireAgent;
  entry?: TranscriptEntry;
  prompt?: AgentPrompt;
  why?: string;
  [field: string]: unknown;
};

/** One message of an event stream; undefined when it is not an event at all. */
export function asEvent(value: unknown): LiveEvent | undefined {
  if (!isRecord(value) || typeof value.type !== 'string') return undefined;
  const event: LiveEvent = {
    ...value,
    seq: typeof value.seq === 'number' ? value.seq : 0,
    time: readText(value.time),
    type: value.type,
  };
  if (typeof value.agent_id !== 'string' || !value.agent_id) delete event.agent_id;
  if (typeof value.machine !== 'string' || !value.machine) delete event.machine;
  return event;
}

/**
 * The order of one socket's events: an event numbered at or below the last one let through is a
 * repeat (a replayed frame, a daemon resending) and is dropped. Each socket gets its own, so a
 * daemon that numbers afresh on a new connection is still followed. Unnumbered events pass.
 */
export class EventOrder {
  private last = 0;

  admits(event: LiveEvent): boolean {
    if (!(event.seq > 0)) return true;
    if (event.seq <= this.last) return false;
    this.last = event.seq;
    return true;
  }
}

/** One text message of a daemon's event socket; undefined when it is not JSON or not an event. */
export function eventOfMessage(data: unknown): LiveEvent | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    return asEvent(JSON.parse(data));
  } catch {
    return undefined;
  }
}
