// The demo's seam with the store: a client whose every request is answered inside the phone by
// the demo world, and the world's event feed. Nothing of the demo leaves the phone.
import type { Attachment, ReadableFile } from '@/core/api/attachments';
import { Api, ApiError, type UploadProgress } from '@/core/api/client';
import type { LiveEvent, SendResult, TranscribeReply } from '@/core/wire';
import type { HttpMethod } from '@/core/api/request';

import { unavailable } from './samples/world';
import { DemoError } from './world/errors';
import { fetchWorldCode, loadedWorldCode, type WorldCode } from './worldCode';

let worldCode: WorldCode | undefined = loadedWorldCode;
let loadingWorld: Promise<WorldCode> | undefined;

/** The demo world's code, loaded when the demo is first used (see `worldCode`). */
export function loadDemoWorld(): Promise<WorldCode> {
  if (worldCode) return Promise.resolve(worldCode);
  loadingWorld ??= fetchWorldCode().then(
    (code) => (worldCode = code),
    (error: unknown) => {
      // A failed fetch is tried again at the next use.
      loadingWorld = undefined;
      throw error;
    },
  );
  return loadingWorld;
}

function refuse(action: string): ApiError {
  return new ApiError(501, unavailable(action));
}

/** 60 to 150 ms, as a daemon on the network would take. */
function delay(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 60 + Math.round(Math.random() * 90)));
}

/** The client of the demo computer, made from its record alone: every operation of the daemon
 * client, answered by the demo world. */
export class DemoApi extends Api {
  override async request(method: HttpMethod, path: string, body?: unknown, _timeoutMs?: number): Promise<unknown> {
    // The world is taken at once when its code is there, so a demo ended meanwhile is noticed.
    const { demoWorld, isCurrentWorld } = worldCode ?? (await loadDemoWorld());
    const world = demoWorld();
    await delay();
    // A request that outlived its world must not bring up a new one behind the user's back.
    if (!isCurrentWorld(world)) throw new ApiError(0, 'The demo has ended.');
    try {
      return world.handle(method, path, body);
    } catch (error) {
      if (error instanceof DemoError) throw new ApiError(error.status, error.message);
      throw error;
    }
  }

  /** Only the text goes: the demo world takes no attachments and needs no replay id. */
  override async send(machine: string | undefined, id: string, text: string, attachments: Attachment[] = [], _instead = false): Promise<SendResult> {
    if (attachments.length > 0) throw refuse('send photos and files');
    return (await this.request('POST', `${this.agentPath(machine, id)}/send`, { text })) as SendResult;
  }

  override async upload(_machine: string | undefined, _file: ReadableFile, _onProgress?: UploadProgress): Promise<string> {
    throw refuse('send photos and files');
  }

  override async transcribe(_machine: string | undefined, _file: ReadableFile): Promise<TranscribeReply> {
    throw refuse('send voice notes');
  }

  override wsUrl(): string {
    return '';
  }
}

/** Follows the demo world's live events, making the world on first use; gives the function that
 * stops following. The world's simulation runs only while someone follows it. */
export function followDemo(listener: (event: LiveEvent) => void): () => void {
  if (worldCode) return worldCode.demoWorld().subscribe(listener);
  let isFollowing = true;
  let unfollow: (() => void) | undefined;
  void loadDemoWorld().then(
    (code) => {
      if (isFollowing) unfollow = code.demoWorld().subscribe(listener);
    },
    () => undefined,
  );
  return () => {
    isFollowing = false;
    unfollow?.();
  };
}

/** Stops the demo world and drops it, so the next use starts afresh from the sample data. */
export function endDemo(): void {
  worldCode?.resetDemoWorld();
}
