// The client of one paired daemon: one operation per endpoint, each with its own time-out. Every
// operation ends in `request`, which the demo client replaces, so all of them work there too.
import {
  type ActivityEvent,
  type AgentPrompt,
  type AgentState,
  type AssistantMoveRequest,
  type AssistantMoveResult,
  type AssistantSendReply,
  type AssistantSettingsPatch,
  type AssistantSetupRequest,
  type AssistantStatus,
  type BackgroundOutput,
  type BackgroundTask,
  type Companion,
  type CompanionDelivery,
  type CompanionRequest,
  type CompanionTestResult,
  type CopyRequest,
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
  type ImportedConversation,
  type KindInfo,
  type LoginFlow,
  type LoginStatus,
  type Project,
  type ReachReport,
  type RegisterReply,
  type ScreenSession,
  type SendResult,
  type ShareImportRequest,
  type ShowApp,
  type ShowStatus,
  type SlashCommand,
  type SpawnRequest,
  type SpawnResult,
  type SubagentInfo,
  type TerminalList,
  type TerminalSnapshot,
  type TranscribeReply,
  type TranscriptEntry,
  type TranscriptPage,
  type UpdateStatus,
  type VoiceInfo,
  type WakeReply,
  type WireAgent,
  type WireMachine,
  type WirePast,
  isRecord,
  readPage,
} from '@/core/wire';
import { randomUUID } from '@/platform/random';

import { type Attachment, PIECE_BYTES, type ReadableFile, WHOLE_UPLOAD_LIMIT, fileSize, readPiece, toBase64 } from './attachments';
import { ApiError } from './errors';
import { agentPath, assistantPath, machinePath, query } from './paths';
import { ApiRequests, type HttpMethod } from './request';

export { ApiError } from './errors';
export type { ApiHooks, HttpMethod, ServerRoute } from './request';

const S = 1000;

export type TranscriptOptions = { limit?: number; before?: number; full?: boolean; subagent?: string };

export type HistoryOptions = { limit?: number; before?: string; text?: string };

export type UploadProgress = (fraction: number) => void;

/** A list reply; anything else reads as empty, and items that are not records are dropped. */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

// Entries are read field by field: a mistyped field from a daemon is left out instead of reaching a row.
function entriesOf(value: unknown): TranscriptEntry[] {
  return readPage(value)?.entries ?? [];
}

export class Api extends ApiRequests {
  machinePath(machine: string | undefined, path: string): string {
    return machinePath(machine, path);
  }

  agentPath(machine: string | undefined, id: string): string {
    return agentPath(machine, id);
  }

  assistantPath(machine: string | undefined): string {
    return assistantPath(machine);
  }

  /** A record reply; anything else fails with a sentence instead of breaking the screen that reads it. */
  private recordOf<T>(value: unknown): T {
    if (isRecord(value)) return value as T;
    throw new ApiError(0, `${this.server.name} sent a reply the app could not read.`);
  }

  private async requestRecord<T>(method: HttpMethod, path: string, body?: unknown, timeoutMs?: number): Promise<T> {
    return this.recordOf<T>(await this.request(method, path, body, timeoutMs));
  }

  private getRecord<T>(path: string, timeoutMs?: number): Promise<T> {
    return this.requestRecord<T>('GET', path, undefined, timeoutMs);
  }

  private async getList<T>(path: string, timeoutMs?: number): Promise<T[]> {
    return listOf<T>(await this.request('GET', path, undefined, timeoutMs));
  }

  private async post(path: string, body?: unknown, timeoutMs?: number): Promise<void> {
    await this.request('POST', path, body, timeoutMs);
  }

  // The paired daemon's own paths, never under a machine.

  health(timeoutMs = 6 * S): Promise<HealthReply> {
    return this.getRecord('/v1/health', timeoutMs);
  }

  identity(): Promise<IdentityReply> {
    return this.getRecord('/v1/identity', 8 * S);
  }

  async registerPhone(public_key: string, name: string): Promise<RegisterReply> {
    return this.requestRecord('POST', '/v1/phones', { public_key, name }, 8 * S);
  }

  agents(): Promise<WireAgent[]> {
    return this.getList('/v1/agents?scope=all');
  }

  history({ limit = 120, before, text }: HistoryOptions = {}): Promise<WirePast[]> {
    const q = query([
      ['scope', 'all'],
      ['limit', limit],
      ['before', before || undefined],
      ['q', text || undefined],
    ]);
    return this.getList(`/v1/history${q}`, 30 * S);
  }

  machines(): Promise<WireMachine[]> {
    return this.getList('/v1/machines');
  }

  activity(): Promise<ActivityEvent[]> {
    return this.getList('/v1/activity?scope=all&limit=150');
  }

  reach(name: string): Promise<ReachReport> {
    return this.getRecord(`/v1/machines/${encodeURIComponent(name)}/reach`, 15 * S);
  }

  async wake(name: string): Promise<WakeReply> {
    return this.requestRecord('POST', `/v1/machines/${encodeURIComponent(name)}/wake`, {}, 15 * S);
  }

  clientLog(lines: string[]): Promise<void> {
    return this.post('/v1/client-log', { lines }, 10 * S);
  }

  // One computer: the paired one (no machine) or one joined to it.

  daemonInfo(machine?: string): Promise<DaemonInfo> {
    return this.getRecord(machinePath(machine, '/v1/daemon'), 15 * S);
  }

  askBoot(machine?: string): Promise<void> {
    return this.post(machinePath(machine, '/v1/boot'), {}, 15 * S);
  }

  updateStatus(machine?: string, refresh = false): Promise<UpdateStatus> {
    return this.getRecord(machinePath(machine, `/v1/update${refresh ? '?refresh=1' : ''}`), 30 * S);
  }

  applyUpdate(machine?: string): Promise<void> {
    return this.post(machinePath(machine, '/v1/update'), undefined, 300 * S);
  }

  /** The computer's own host names and addresses. */
  async addresses(machine?: string): Promise<string[]> {
    const reply = await this.request('GET', machinePath(machine, '/v1/addresses'), undefined, 8 * S);
    const list = isRecord(reply) && Array.isArray(reply.addresses) ? reply.addresses : [];
    return list.filter((item): item is string => typeof item === 'string');
  }

  /** The reply unchanged. */
  ports(machine?: string): Promise<unknown> {
    return this.request('GET', machinePath(machine, '/v1/ports'));
  }

  forwards(machine?: string): Promise<Forward[]> {
    return this.getList(machinePath(machine, '/v1/forwards'));
  }

  /** A 409 to a private forward means the phone cannot reach one directly: use a relay tunnel. */
  async openForward(machine: string | undefined, port: number, isPublic: boolean): Promise<ForwardResult> {
    try {
      return await this.requestRecord<ForwardResult>('POST', machinePath(machine, '/v1/forwards'), { port, public: isPublic });
    } catch (error) {
      if (!isPublic && error instanceof ApiError && error.status === 409) return { via: 'relay' };
      throw error;
    }
  }

  async closeForward(machine: string | undefined, id: string): Promise<void> {
    await this.request('DELETE', machinePath(machine, `/v1/forwards/${encodeURIComponent(id)}`));
  }

  show(machine?: string): Promise<ShowStatus> {
    return this.getRecord(machinePath(machine, '/v1/show'), 15 * S);
  }

  async showOpen(machine: string | undefined, show: string): Promise<ScreenSession> {
    return this.requestRecord('POST', machinePath(machine, '/v1/show/open'), { show });
  }

  showInstall(machine?: string): Promise<void> {
    return this.post(machinePath(machine, '/v1/show/install'), {}, 15 * S);
  }

  showAsk(machine?: string): Promise<void> {
    return this.post(machinePath(machine, '/v1/show/ask'), {}, 15 * S);
  }

  async showApps(machine: string | undefined, icons = false): Promise<{ apps: ShowApp[] }> {
    const reply = await this.request('GET', machinePath(machine, `/v1/show/apps${icons ? '?icons=1' : ''}`), undefined, 15 * S);
    return { ...this.recordOf<object>(reply), apps: listOf<ShowApp>(isRecord(reply) ? reply.apps : undefined) };
  }

  async spawn(machine: string | undefined, request: SpawnRequest): Promise<SpawnResult> {
    return this.requestRecord('POST', machinePath(machine, '/v1/agents'), request, 60 * S);
  }

  kinds(machine?: string): Promise<KindInfo[]> {
    return this.getList(machinePath(machine, '/v1/kinds'));
  }

  terminals(machine?: string): Promise<TerminalList> {
    return this.getRecord(machinePath(machine, '/v1/terminals'));
  }

  projects(machine?: string): Promise<Project[]> {
    return this.getList(machinePath(machine, '/v1/projects'));
  }

  listDir(machine: string | undefined, path: string): Promise<DirListing> {
    return this.getRecord(machinePath(machine, `/v1/fs${query([['path', path]])}`));
  }

  readFile(machine: string | undefined, path: string): Promise<FileContent> {
    return this.getRecord(machinePath(machine, `/v1/fs/file${query([['path', path]])}`));
  }

  gitStatus(machine: string | undefined, path: string): Promise<GitStatus> {
    return this.getRecord(machinePath(machine, `/v1/git${query([['path', path]])}`));
  }

  /** `path` is the repository's root, `file` relative to it. */
  gitDiff(machine: string | undefined, path: string, file: string): Promise<GitDiffResult> {
    const q = query([
      ['path', path],
      ['file', file],
    ]);
    return this.getRecord(machinePath(machine, `/v1/git/diff${q}`));
  }

  async gitCommit(machine: string | undefined, path: string, message: string): Promise<GitCommandResult> {
    return this.requestRecord('POST', machinePath(machine, '/v1/git/commit'), { path, message, all: true }, 60 * S);
  }

  async gitPush(machine: string | undefined, path: string): Promise<GitCommandResult> {
    return this.requestRecord('POST', machinePath(machine, '/v1/git/push'), { path }, 90 * S);
  }

  /** Uploads one attachment and gives its path on the computer; files above 12 MiB go in pieces. */
  async upload(machine: string | undefined, file: ReadableFile, onProgress?: UploadProgress): Promise<string> {
    const total = await fileSize(file);
    if (total > WHOLE_UPLOAD_LIMIT) return this.uploadInPieces(machine, file, total, onProgress);
    const data = await toBase64(file);
    const reply = await this.request('POST', machinePath(machine, '/v1/uploads'), { name: file.name, data }, 180 * S);
    return this.savedPath(reply, file);
  }

  /** One piece after another, each read from the file by byte range; the next offset is always the
   * size that the daemon reports holding. */
  async uploadInPieces(machine: string | undefined, file: ReadableFile, total: number, onProgress?: UploadProgress): Promise<string> {
    const target = machinePath(machine, '/v1/uploads/chunk');
    let path = '';
    let size = 0;
    do {
      const data = await readPiece(file, size, Math.min(PIECE_BYTES, total - size));
      const body = size === 0 ? { name: file.name, data, offset: 0 } : { path, data, offset: size };
      const reply = await this.request('POST', target, body, 180 * S);
      path = this.savedPath(reply, file);
      const held = isRecord(reply) ? reply.size : undefined;
      // A size that does not grow would send the same piece for ever; an empty file is whole at 0.
      if (typeof held !== 'number' || !(held > size || held >= total)) {
        throw new ApiError(0, `The upload of ${file.name} stopped: ${this.server.name} did not take the next piece.`);
      }
      size = held;
      onProgress?.(total === 0 ? 1 : Math.min(1, size / total));
    } while (size < total);
    return path;
  }

  private savedPath(reply: unknown, file: ReadableFile): string {
    if (isRecord(reply) && typeof reply.path === 'string' && reply.path) return reply.path;
    throw new ApiError(0, `${this.server.name} did not confirm the upload of ${file.name}.`);
  }

  async discardUpload(machine: string | undefined, path: string): Promise<void> {
    await this.request('DELETE', machinePath(machine, '/v1/uploads'), { path }, 30 * S);
  }

  /** An uploaded picture as a data URI. */
  async uploadedImage(machine: string | undefined, path: string): Promise<string> {
    const reply = await this.getRecord<{ media_type?: unknown; data?: unknown }>(machinePath(machine, `/v1/uploads/image${query([['path', path]])}`), 30 * S);
    return `data:${String(reply.media_type ?? '')};base64,${String(reply.data ?? '')}`;
  }

  voice(machine?: string): Promise<VoiceInfo> {
    return this.getRecord(machinePath(machine, '/v1/voice'), 8 * S);
  }

  /** Sends a recording to be written out by the computer; resolves to the reply unchanged. */
  async transcribe(machine: string | undefined, file: ReadableFile): Promise<TranscribeReply> {
    const audio_b64 = await toBase64(file);
    return this.request('POST', machinePath(machine, '/v1/voice/transcribe'), { name: file.name, audio_b64 }, 300 * S) as Promise<TranscribeReply>;
  }

  async importShare(machine: string | undefined, body: ShareImportRequest): Promise<{ imported: ImportedConversation[] }> {
    const reply = await this.requestRecord<object>('POST', machinePath(machine, '/v1/shares/import'), body, 600 * S);
    return { ...reply, imported: listOf<ImportedConversation>((reply as { imported?: unknown }).imported) };
  }

  loginStatus(machine?: string, refresh = false): Promise<LoginStatus[]> {
    return this.getList(machinePath(machine, `/v1/logins/status${refresh ? '?refresh=1' : ''}`), 30 * S);
  }

  async startLogin(machine: string | undefined, kind: string, method: string, input?: string): Promise<LoginFlow> {
    const body = input === undefined ? { kind, method } : { kind, method, input };
    return this.requestRecord('POST', machinePath(machine, '/v1/logins'), body, 30 * S);
  }

  loginFlow(machine: string | undefined, id: string): Promise<LoginFlow> {
    return this.getRecord(machinePath(machine, `/v1/logins/${encodeURIComponent(id)}`));
  }

  /** Resolves to the flow as the daemon answers it. */
  async loginInput(machine: string | undefined, id: string, text: string): Promise<LoginFlow | undefined> {
    return (await this.request('POST', machinePath(machine, `/v1/logins/${encodeURIComponent(id)}/input`), { text }, 30 * S)) as LoginFlow | undefined;
  }

  /** Resolves to the flow as the daemon leaves it, possibly empty. */
  async cancelLogin(machine: string | undefined, id: string): Promise<LoginFlow | undefined> {
    return (await this.request('DELETE', machinePath(machine, `/v1/logins/${encodeURIComponent(id)}`))) as LoginFlow | undefined;
  }

  companions(machine?: string): Promise<Companion[]> {
    return this.getList(machinePath(machine, '/v1/companions'));
  }

  async addCompanion(machine: string | undefined, body: CompanionRequest): Promise<Companion> {
    return this.requestRecord('POST', machinePath(machine, '/v1/companions'), body);
  }

  async updateCompanion(machine: string | undefined, id: string, body: Partial<CompanionRequest>): Promise<void> {
    await this.request('PATCH', machinePath(machine, `/v1/companions/${encodeURIComponent(id)}`), body);
  }

  async removeCompanion(machine: string | undefined, id: string): Promise<void> {
    await this.request('DELETE', machinePath(machine, `/v1/companions/${encodeURIComponent(id)}`));
  }

  companionEvents(machine: string | undefined, id: string): Promise<CompanionDelivery[]> {
    return this.getList(machinePath(machine, `/v1/companions/${encodeURIComponent(id)}/deliveries`));
  }

  async testCompanion(machine: string | undefined, id: string): Promise<CompanionTestResult> {
    return this.requestRecord('POST', machinePath(machine, `/v1/companions/${encodeURIComponent(id)}/test`), {}, 60 * S);
  }

  // One agent; `id` may be a saved conversation's "<kind>:<session_id>".

  state(machine: string | undefined, id: string, recent = 0, lite = true): Promise<AgentState> {
    return this.getRecord(`${agentPath(machine, id)}/state?recent=${recent}&screen=0${lite ? '&lite=1' : ''}`);
  }

  /** A page of entries; `before` -1 asks for the newest. Compact unless `full`. */
  async transcript(machine: string | undefined, id: string, { limit = 60, before = -1, full, subagent }: TranscriptOptions = {}): Promise<TranscriptPage> {
    const q = query([
      ['limit', limit],
      ['before', before],
      ['compact', full ? undefined : 1],
      ['subagent', subagent],
    ]);
    const reply = await this.getRecord<Record<string, unknown>>(`${agentPath(machine, id)}/transcript${q}`);
    return readPage(reply) ?? { entries: [], before: -1, has_more: false };
  }

  /** The uncut entries of one cursor; empty when the daemon no longer has it. */
  async record(machine: string | undefined, id: string, cursor: number, subagent?: string): Promise<TranscriptEntry[]> {
    const q = query([
      ['after', cursor - 1],
      ['limit', 1],
      ['subagent', subagent],
    ]);
    const reply = await this.request('GET', `${agentPath(machine, id)}/transcript${q}`, undefined, 30 * S);
    return entriesOf(reply).filter((entry) => entry.cursor === cursor);
  }

  /** The picture entries of one cursor that carry their data. */
  async images(machine: string | undefined, id: string, cursor: number, subagent?: string): Promise<TranscriptEntry[]> {
    const q = query([
      ['after', cursor - 1],
      ['limit', 1],
      ['media', 1],
      ['subagent', subagent],
    ]);
    const reply = await this.request('GET', `${agentPath(machine, id)}/transcript${q}`, undefined, 30 * S);
    return entriesOf(reply).filter((entry) => entry.cursor === cursor && entry.type === 'image' && Boolean(entry.media?.data));
  }

  /** With a list of tool-use ids (even an empty one) only the running subagents of those calls. */
  subagents(machine: string | undefined, id: string, toolUseIds?: string[]): Promise<SubagentInfo[]> {
    const q = toolUseIds ? `?running=1&tool_use=${encodeURIComponent(toolUseIds.join(','))}` : '';
    return this.getList(`${agentPath(machine, id)}/subagents${q}`);
  }

  screen(machine: string | undefined, id: string): Promise<TerminalSnapshot> {
    return this.getRecord(`${agentPath(machine, id)}/screen?format=json`, 8 * S);
  }

  commands(machine: string | undefined, id: string): Promise<SlashCommand[]> {
    return this.getList(`${agentPath(machine, id)}/commands`);
  }

  /** A message to the agent. Each call makes a fresh `once`, which lets a replay through the relay
   * be recognised by the daemon. */
  async send(machine: string | undefined, id: string, text: string, attachments: Attachment[] = [], instead = false): Promise<SendResult> {
    const once = randomUUID();
    const extra = instead ? { instead: true } : {};
    const path = `${agentPath(machine, id)}/send`;
    const sent = async (body: object, timeoutMs: number) => this.requestRecord<SendResult>('POST', path, body, timeoutMs);

    // A saved conversation is resumed by starting an agent, which takes longer.
    if (attachments.length === 0) return sent({ text, once, ...extra }, id.includes(':') ? 100 * S : 60 * S);

    let list = attachments;
    if (!list.every((a) => a.path)) {
      const sizes = await Promise.all(list.map((a) => (a.path ? 0 : fileSize(a))));
      // Too large to read whole for an inline send: upload everything first, then send by path.
      if (sizes.some((size) => size > WHOLE_UPLOAD_LIMIT)) {
        list = [];
        for (const a of attachments) list.push(a.path ? a : { ...a, path: await this.upload(machine, a) });
      }
    }
    if (list.every((a) => a.path)) {
      const images = list.filter((a) => a.kind === 'image').map((a) => a.path);
      const files = list.filter((a) => a.kind !== 'image').map((a) => a.path);
      return sent({ text, images, files, once, ...extra }, 60 * S);
    }
    const read = await Promise.all(list.map(async (a) => ({ image: a.kind === 'image', item: { name: a.name, data: await toBase64(a) } })));
    const image_data = read.filter((r) => r.image).map((r) => r.item);
    const file_data = read.filter((r) => !r.image).map((r) => r.item);
    return sent({ text, image_data, file_data, once, ...extra }, 120 * S);
  }

  keys(machine: string | undefined, id: string, keys: string[], text?: string): Promise<void> {
    return this.post(`${agentPath(machine, id)}/keys`, { keys, text });
  }

  respond(machine: string | undefined, id: string, choice: string, prompt: AgentPrompt): Promise<void> {
    return this.post(`${agentPath(machine, id)}/respond`, { choice, options: prompt.options, question: prompt.text });
  }

  interrupt(machine: string | undefined, id: string): Promise<void> {
    return this.post(`${agentPath(machine, id)}/interrupt`);
  }

  resize(machine: string | undefined, id: string, cols: number, rows: number): Promise<void> {
    return this.post(`${agentPath(machine, id)}/resize`, { cols, rows });
  }

  kill(machine: string | undefined, id: string): Promise<void> {
    return this.post(`${agentPath(machine, id)}/kill`);
  }

  /** An empty title gives the agent back its own. */
  rename(machine: string | undefined, id: string, title: string): Promise<void> {
    return this.post(`${agentPath(machine, id)}/title`, { title });
  }

  background(machine: string | undefined, id: string): Promise<BackgroundTask[]> {
    return this.getList(`${agentPath(machine, id)}/background`);
  }

  backgroundOutput(machine: string | undefined, id: string, taskId: string): Promise<BackgroundOutput> {
    return this.getRecord(`${agentPath(machine, id)}/background/${encodeURIComponent(taskId)}/output`);
  }

  stopBackground(machine: string | undefined, id: string, taskId: string): Promise<void> {
    return this.post(`${agentPath(machine, id)}/background/${encodeURIComponent(taskId)}/stop`, {});
  }

  async copyConversation(machine: string | undefined, id: string, body: CopyRequest): Promise<{ imported: ImportedConversation[] }> {
    const reply = await this.requestRecord<object>('POST', `${agentPath(machine, id)}/copy`, body, 300 * S);
    return { ...reply, imported: listOf<ImportedConversation>((reply as { imported?: unknown }).imported) };
  }

  /** `{project: true}` shares the whole project. */
  async shareConversation(machine: string | undefined, id: string, body: { project?: boolean } = {}): Promise<{ url: string }> {
    return this.requestRecord('POST', `${agentPath(machine, id)}/share`, body, 300 * S);
  }

  // The service's assistant on one computer.

  assistantStatus(machine?: string): Promise<AssistantStatus> {
    return this.getRecord(assistantPath(machine));
  }

  assistantSetup(machine: string | undefined, body: AssistantSetupRequest): Promise<void> {
    return this.post(`${assistantPath(machine)}/setup`, body, 60 * S);
  }

  /** Resolves to the daemon's reply, whose `status` is the assistant's state after taking the message. */
  async assistantSend(machine: string | undefined, text: string, request_id: string): Promise<AssistantSendReply> {
    return this.requestRecord('POST', `${assistantPath(machine)}/send`, { text, request_id, source: 'app' });
  }

  assistantInterrupt(machine?: string): Promise<void> {
    return this.post(`${assistantPath(machine)}/interrupt`);
  }

  /** Sent to the computer that runs the assistant now. */
  async assistantMove(machine: string | undefined, body: AssistantMoveRequest): Promise<AssistantMoveResult> {
    return this.requestRecord('POST', `${assistantPath(machine)}/move`, body, 180 * S);
  }

  /** Sent to the computer that keeps the copy. */
  async assistantTakeover(machine?: string): Promise<AssistantMoveResult> {
    return this.requestRecord('POST', `${assistantPath(machine)}/takeover`, {}, 180 * S);
  }

  async assistantSettings(machine: string | undefined, body: AssistantSettingsPatch): Promise<AssistantStatus> {
    return this.requestRecord('POST', `${assistantPath(machine)}/settings`, body);
  }
}
