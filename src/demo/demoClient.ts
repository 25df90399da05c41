// The demo's seam with the store: its client and its event feed. Nothing leaves the phone. Until
// the demo world answers, every request gets the refusal the demo gives for what it cannot do.
import { Api, ApiError } from '@/core/api/client';
import type { ReadableFile } from '@/core/api/attachments';
import type { Attachment, SendResult } from '@/core/api/records/agent';
import type { TranscribeReply } from '@/core/api/records/machine';
import type { HttpMethod } from '@/core/api/request';
import type { LiveEvent } from '@/core/types';
import { randomBytes } from '@/platform/random';

type Listener = (event: LiveEvent) => void;

const listeners = new Set<Listener>();

/** The sentence of every refusal of the demo. */
export function unavailable(action: string): string {
  return `Not available in the demo. Pair your computer to ${action}.`;
}

function refuse(action: string): ApiError {
  return new ApiError(501, unavailable(action));
}

/** 60 to 150 ms, as a daemon on the network would take. */
function delay(): Promise<void> {
  const ms = 60 + ((randomBytes(1)[0] ?? 0) % 91);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The client of the demo computer, made from its record alone: every operation of the daemon client, answered inside the phone. */
export class DemoApi extends Api {
  override async request(_method: HttpMethod, _path: string, _body?: unknown, _timeoutMs?: number): Promise<unknown> {
    await delay();
    throw refuse('use this');
  }

  override async send(machine: string | undefined, id: string, text: string, attachments: Attachment[] = []): Promise<SendResult> {
    if (attachments.length) throw refuse('send photos and files');
    return (await this.request('POST', `${this.agentPath(machine, id)}/send`, { text })) as SendResult;
  }

  override async upload(): Promise<string> {
    throw refuse('send photos and files');
  }

  override async transcribe(_machine: string | undefined, _file: ReadableFile): Promise<TranscribeReply> {
    throw refuse('send voice notes');
  }

  override wsUrl(): string {
    return '';
  }
}

/** Follows the demo world's live events; gives the function that stops following. */
export function followDemo(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Drops the demo world, so the next use starts a fresh one. */
export function endDemo(): void {
  listeners.clear();
}
