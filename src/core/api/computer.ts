// The operations on the paired daemon's fixed paths and on one of its computers. Every reply is
// read by the reader of its record before a screen sees it.
import {
  type ActivityEvent,
  type Companion,
  type CompanionDelivery,
  type CompanionRequest,
  type CompanionTestResult,
  type DaemonInfo,
  type DirListing,
  type FileContent,
  type Forward,
  type ForwardResult,
  type GitCommandResult,
  type GitDiffResult,
  type GitStatus,
  type HealthReply,
  type IdentityReply,
  type ImportReply,
  type KindInfo,
  type LoginFlow,
  type LoginStatus,
  type Project,
  type ReachReport,
  type RegisterReply,
  type ScreenSession,
  type ShareImportRequest,
  type ShowApp,
  type ShowStatus,
  type SpawnRequest,
  type SpawnResult,
  type TerminalList,
  type UpdateStatus,
  type WakeReply,
  type WireAgent,
  type WireMachine,
  type WirePast,
  asMachine,
  asWireAgent,
  isRecord,
  listOf,
  readActivity,
  readCompanion,
  readCompanionDelivery,
  readCompanionTest,
  readDaemonInfo,
  readDirListing,
  readFileContent,
  readForward,
  readForwardResult,
  readGitCommand,
  readGitDiff,
  readGitStatus,
  readHealth,
  readIdentity,
  readImportReply,
  readKind,
  readLoginFlow,
  readLoginStatus,
  readPast,
  readProject,
  readReachReport,
  readRegister,
  readScreenSession,
  readShowApp,
  readShowStatus,
  readSpawnResult,
  readTerminalList,
  readTexts,
  readUpdateStatus,
  readWakeReply,
  shape,
} from '@/core/wire';

import { ApiError } from './errors';
import { machinePath, query } from './paths';
import { ApiRequests, type HttpMethod } from './request';

/**
 * One second in milliseconds, the unit of every `timeoutMs` here: `8 * S` passes 8000. The
 * operations in client.ts count in it too, so another value would stretch or shorten all the
 * time-outs written with it.
 */
export const S = 1000;

/**
 * `before` is a string here, unlike the numeric cursor of `TranscriptOptions`, so the two are not
 * interchangeable.
 */
export type HistoryOptions = { limit?: number; before?: string; text?: string };

/**
 * The contract of a reader: it takes whatever the daemon sent and gives `undefined` to refuse it.
 * What a refusal means is settled by the helper: `readReply` throws, `doneReply` puts in its
 * `empty`, `maybeRecord` hands the `undefined` on.
 */
type Read<T> = (value: unknown) => T | undefined;

/**
 * The reply is a record around the list, so it is read as one: `getList` would see the record
 * instead of an array and give nothing.
 */
const readApps = shape<{ apps: ShowApp[] }>({ apps: listOf(readShowApp) });

/**
 * Sits between `request`, inherited from `ApiRequests`, and the public operations, each of which
 * pairs a path with a reader. The protected helpers differ only in what they do with a reply that
 * cannot be read, so the choice of helper decides whether such a reply fails the call. `Api` in
 * client.ts extends this class and uses the same helpers for a single agent and the assistant.
 */
export class ComputerApi extends ApiRequests {
  /** The reply as its reader made it; a reply it cannot read fails with a sentence instead of
   * breaking the screen that shows it. */
  protected async readReply<T>(read: Read<T>, method: HttpMethod, path: string, body?: unknown, timeoutMs?: number): Promise<T> {
    // A failure inside `request` rejects before the reader runs and passes through unchanged, so
    // callers still see its own status.
    const value = read(await this.request(method, path, body, timeoutMs));
    // Only `undefined` counts as refused; a reader may return another falsy value as a valid
    // result. Status 0 keeps this error apart from real HTTP answers, for instance from the 409
    // that `openForward` looks for.
    if (value === undefined) throw new ApiError(0, `${this.server.name} sent a reply the app could not read.`, 'unreadable');
    return value;
  }

  /** For work the computer does once per request: any 2xx answer means it was done, so a reply
   * that is empty or not a record reads as `empty` instead of failing (a retry would do it twice). */
  protected async doneReply<T>(read: Read<T>, empty: T, method: HttpMethod, path: string, body?: unknown, timeoutMs?: number): Promise<T> {
    // Only the reading is lenient: a time-out or an error thrown by `request` still rejects.
    // `assistantMove`, for example, resolves to `{}` when the move is answered with an empty body.
    return (await this.maybeRecord(read, method, path, body, timeoutMs)) ?? empty;
  }

  /**
   * `undefined` fills the place of the body, so a GET carries none; a time-out left out also
   * reaches `request` as `undefined`.
   */
  protected getRecord<T>(read: Read<T>, path: string, timeoutMs?: number): Promise<T> {
    return this.readReply(read, 'GET', path, undefined, timeoutMs);
  }

  /** A list reply; anything else reads as empty, and items the reader drops are left out. */
  protected async getList<T>(read: Read<T>, path: string, timeoutMs?: number): Promise<T[]> {
    // `listOf(read)` builds the reader of the whole list, which is then applied to the reply. A
    // failed request still rejects, so an empty result means that the daemon answered, not that it
    // was out of reach.
    return listOf(read)(await this.request('GET', path, undefined, timeoutMs));
  }

  /** A reply that may be empty: absent unless it is a record the reader takes. */
  protected async maybeRecord<T>(read: Read<T>, method: HttpMethod, path: string, body?: unknown, timeoutMs?: number): Promise<T | undefined> {
    // The caller cannot tell an empty reply from a record that the reader refused: both come out
    // as `undefined`.
    return read(await this.request(method, path, body, timeoutMs));
  }

  /**
   * The reply is dropped unread, so success means no more than that `request` did not reject. An
   * operation whose reply carries a result needs `readReply` or `doneReply`.
   */
  protected async post(path: string, body?: unknown, timeoutMs?: number): Promise<void> {
    await this.request('POST', path, body, timeoutMs);
  }

  // The paired daemon's own paths, never under a machine.

  health(timeoutMs = 6 * S): Promise<HealthReply> {
    return this.getRecord(readHealth, '/v1/health', timeoutMs);
  }

  identity(): Promise<IdentityReply> {
    return this.getRecord(readIdentity, '/v1/identity', 8 * S);
  }

  registerPhone(public_key: string, name: string): Promise<RegisterReply> {
    return this.readReply(readRegister, 'POST', '/v1/phones', { public_key, name }, 8 * S);
  }

  agents(): Promise<WireAgent[]> {
    return this.getList(asWireAgent, '/v1/agents?scope=all');
  }

  /**
   * An empty `before` or `text` is turned into `undefined`, the same as an option not given, so a
   * cleared search field asks for the plain history.
   */
  history({ limit = 120, before, text }: HistoryOptions = {}): Promise<WirePast[]> {
    const q = query([
      ['scope', 'all'],
      ['limit', limit],
      ['before', before || undefined],
      ['q', text || undefined],
    ]);
    return this.getList(readPast, `/v1/history${q}`, 30 * S);
  }

  machines(): Promise<WireMachine[]> {
    return this.getList(asMachine, '/v1/machines');
  }

  activity(): Promise<ActivityEvent[]> {
    return this.getList(readActivity, '/v1/activity?scope=all&limit=150');
  }

  /**
   * The name becomes one segment of the path, so it is encoded: `a/b` is sent as `a%2Fb` and
   * cannot add a segment. Ids in the paths below are treated the same way.
   */
  reach(name: string): Promise<ReachReport> {
    return this.getRecord(readReachReport, `/v1/machines/${encodeURIComponent(name)}/reach`, 15 * S);
  }

  wake(name: string): Promise<WakeReply> {
    return this.readReply(readWakeReply, 'POST', `/v1/machines/${encodeURIComponent(name)}/wake`, {}, 15 * S);
  }

  clientLog(lines: string[]): Promise<void> {
    return this.post('/v1/client-log', { lines }, 10 * S);
  }

  // One computer: the paired one (no machine) or one joined to it.

  daemonInfo(machine?: string): Promise<DaemonInfo> {
    return this.getRecord(readDaemonInfo, machinePath(machine, '/v1/daemon'), 15 * S);
  }

  askBoot(machine?: string): Promise<void> {
    return this.post(machinePath(machine, '/v1/boot'), {}, 15 * S);
  }

  /**
   * Without `refresh` the parameter is left out altogether, not sent as 0. The query is part of
   * the path given to `machinePath`, not added to its result.
   */
  updateStatus(machine?: string, refresh = false): Promise<UpdateStatus> {
    return this.getRecord(readUpdateStatus, machinePath(machine, `/v1/update${refresh ? '?refresh=1' : ''}`), 30 * S);
  }

  applyUpdate(machine?: string): Promise<void> {
    return this.post(machinePath(machine, '/v1/update'), undefined, 300 * S);
  }

  /** The computer's own host names and addresses. */
  async addresses(machine?: string): Promise<string[]> {
    const reply = await this.request('GET', machinePath(machine, '/v1/addresses'), undefined, 8 * S);
    // A reply that is not a record does not throw here, unlike in `getRecord`; `readTexts` is
    // handed `undefined` in its place.
    return readTexts(isRecord(reply) ? reply.addresses : undefined);
  }

  /** The reply unchanged: the port sheet reads it. */
  ports(machine?: string): Promise<unknown> {
    return this.request('GET', machinePath(machine, '/v1/ports'));
  }

  forwards(machine?: string): Promise<Forward[]> {
    return this.getList(readForward, machinePath(machine, '/v1/forwards'));
  }

  /** A 409 to a private forward means the phone cannot reach one directly: use a relay tunnel. */
  async openForward(machine: string | undefined, port: number, isPublic: boolean): Promise<ForwardResult> {
    try {
      // The `await` is needed: returning the bare promise would leave the `try` before it rejects,
      // and the `catch` would never see the 409.
      return await this.readReply(readForwardResult, 'POST', machinePath(machine, '/v1/forwards'), { port, public: isPublic });
    } catch (error) {
      // All three conditions must hold. A 409 to a public forward, any other status and an
      // unreadable reply (status 0) are thrown on to the caller.
      if (!isPublic && error instanceof ApiError && error.status === 409) return { via: 'relay' };
      throw error;
    }
  }

  async closeForward(machine: string | undefined, id: string): Promise<void> {
    await this.request('DELETE', machinePath(machine, `/v1/forwards/${encodeURIComponent(id)}`));
  }

  show(machine?: string): Promise<ShowStatus> {
    return this.getRecord(readShowStatus, machinePath(machine, '/v1/show'), 15 * S);
  }

  showOpen(machine: string | undefined, show: string): Promise<ScreenSession> {
    return this.readReply(readScreenSession, 'POST', machinePath(machine, '/v1/show/open'), { show });
  }

  showInstall(machine?: string): Promise<void> {
    return this.post(machinePath(machine, '/v1/show/install'), {}, 15 * S);
  }

  showAsk(machine?: string): Promise<void> {
    return this.post(machinePath(machine, '/v1/show/ask'), {}, 15 * S);
  }

  showApps(machine: string | undefined, icons = false): Promise<{ apps: ShowApp[] }> {
    return this.getRecord(readApps, machinePath(machine, `/v1/show/apps${icons ? '?icons=1' : ''}`), 15 * S);
  }

  spawn(machine: string | undefined, request: SpawnRequest): Promise<SpawnResult> {
    return this.readReply(readSpawnResult, 'POST', machinePath(machine, '/v1/agents'), request, 60 * S);
  }

  kinds(machine?: string): Promise<KindInfo[]> {
    return this.getList(readKind, machinePath(machine, '/v1/kinds'));
  }

  terminals(machine?: string): Promise<TerminalList> {
    return this.getRecord(readTerminalList, machinePath(machine, '/v1/terminals'));
  }

  projects(machine?: string): Promise<Project[]> {
    return this.getList(readProject, machinePath(machine, '/v1/projects'));
  }

  listDir(machine: string | undefined, path: string): Promise<DirListing> {
    return this.getRecord(readDirListing, machinePath(machine, `/v1/fs${query([['path', path]])}`));
  }

  readFile(machine: string | undefined, path: string): Promise<FileContent> {
    return this.getRecord(readFileContent, machinePath(machine, `/v1/fs/file${query([['path', path]])}`));
  }

  gitStatus(machine: string | undefined, path: string): Promise<GitStatus> {
    return this.getRecord(readGitStatus, machinePath(machine, `/v1/git${query([['path', path]])}`));
  }

  /** `path` is the repository's root, `file` relative to it. */
  gitDiff(machine: string | undefined, path: string, file: string): Promise<GitDiffResult> {
    const q = query([
      ['path', path],
      ['file', file],
    ]);
    return this.getRecord(readGitDiff, machinePath(machine, `/v1/git/diff${q}`));
  }

  /**
   * `all: true` goes with every commit; there is no parameter for choosing files.
   */
  gitCommit(machine: string | undefined, path: string, message: string): Promise<GitCommandResult> {
    return this.readReply(readGitCommand, 'POST', machinePath(machine, '/v1/git/commit'), { path, message, all: true }, 60 * S);
  }

  gitPush(machine: string | undefined, path: string): Promise<GitCommandResult> {
    return this.readReply(readGitCommand, 'POST', machinePath(machine, '/v1/git/push'), { path }, 90 * S);
  }

  /**
   * Ten minutes, the longest time-out of all the operations.
   */
  importShare(machine: string | undefined, body: ShareImportRequest): Promise<ImportReply> {
    return this.readReply(readImportReply, 'POST', machinePath(machine, '/v1/shares/import'), body, 600 * S);
  }

  loginStatus(machine?: string, refresh = false): Promise<LoginStatus[]> {
    return this.getList(readLoginStatus, machinePath(machine, `/v1/logins/status${refresh ? '?refresh=1' : ''}`), 30 * S);
  }

  startLogin(machine: string | undefined, kind: string, method: string, input?: string): Promise<LoginFlow> {
    // Tested against `undefined` rather than for truth, so an empty string is still sent: `''`
    // gives `{ kind, method, input: '' }`.
    const body = input === undefined ? { kind, method } : { kind, method, input };
    return this.readReply(readLoginFlow, 'POST', machinePath(machine, '/v1/logins'), body, 30 * S);
  }

  /**
   * Needs a readable flow and rejects without one, whereas the two calls below accept a reply that
   * holds none.
   */
  loginFlow(machine: string | undefined, id: string): Promise<LoginFlow> {
    return this.getRecord(readLoginFlow, machinePath(machine, `/v1/logins/${encodeURIComponent(id)}`));
  }

  /** Resolves to the flow as the daemon answers it; absent when the reply holds none. */
  loginInput(machine: string | undefined, id: string, text: string): Promise<LoginFlow | undefined> {
    // Reading through `maybeRecord` keeps a text that the daemon has accepted from being reported
    // as failed because the answer was empty.
    return this.maybeRecord(readLoginFlow, 'POST', machinePath(machine, `/v1/logins/${encodeURIComponent(id)}/input`), { text }, 30 * S);
  }

  /** Resolves to the flow as the daemon leaves it, possibly empty. */
  cancelLogin(machine: string | undefined, id: string): Promise<LoginFlow | undefined> {
    return this.maybeRecord(readLoginFlow, 'DELETE', machinePath(machine, `/v1/logins/${encodeURIComponent(id)}`));
  }

  companions(machine?: string): Promise<Companion[]> {
    return this.getList(readCompanion, machinePath(machine, '/v1/companions'));
  }

  addCompanion(machine: string | undefined, body: CompanionRequest): Promise<Companion> {
    return this.readReply(readCompanion, 'POST', machinePath(machine, '/v1/companions'), body);
  }

  /**
   * Only the fields present in `body` are sent. Nothing comes back, so a caller that wants the
   * resulting record has to ask `companions` again.
   */
  async updateCompanion(machine: string | undefined, id: string, body: Partial<CompanionRequest>): Promise<void> {
    await this.request('PATCH', machinePath(machine, `/v1/companions/${encodeURIComponent(id)}`), body);
  }

  async removeCompanion(machine: string | undefined, id: string): Promise<void> {
    await this.request('DELETE', machinePath(machine, `/v1/companions/${encodeURIComponent(id)}`));
  }

  companionEvents(machine: string | undefined, id: string): Promise<CompanionDelivery[]> {
    return this.getList(readCompanionDelivery, machinePath(machine, `/v1/companions/${encodeURIComponent(id)}/deliveries`));
  }

  /**
   * Resolves with whatever result the reader accepts; a rejection means that the request failed or
   * its reply could not be read.
   */
  testCompanion(machine: string | undefined, id: string): Promise<CompanionTestResult> {
    return this.readReply(readCompanionTest, 'POST', machinePath(machine, `/v1/companions/${encodeURIComponent(id)}/test`), {}, 60 * S);
  }
}
