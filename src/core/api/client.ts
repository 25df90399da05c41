// The client of one paired daemon: one operation per endpoint, each with its own time-out. Every
// operation ends in `request`, which the demo client replaces, so all of them work there too.
import {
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
  type CopyRequest,
  type ImportReply,
  type SendResult,
  type ShareReply,
  type SlashCommand,
  type SubagentInfo,
  type TerminalSnapshot,
  type TranscribeReply,
  type TranscriptEntry,
  type TranscriptPage,
  type VoiceInfo,
  isRecord,
  readAgentState,
  readAssistantMoveResult,
  readAssistantSendReply,
  readAssistantStatus,
  readBackgroundOutput,
  readBackgroundTask,
  readImportReply,
  readPage,
  readSendResult,
  readShareReply,
  readSlashCommand,
  readSubagent,
  readTerminalSnapshot,
  readText,
  readTranscribeReply,
  readVoiceInfo,
  shape,
} from '@/core/wire';
import { randomUUID } from '@/platform/random';

import { type Attachment, PIECE_BYTES, type ReadableFile, WHOLE_UPLOAD_LIMIT, fileSize, readPiece, toBase64 } from './attachments';
import { ComputerApi, S } from './computer';
import { ApiError } from './errors';
import { agentPath, assistantPath, machinePath, query } from './paths';

export { ApiError } from './errors';
export type { HistoryOptions } from './computer';
export type { ApiHooks, HttpMethod, ServerRoute } from './request';

export type TranscriptOptions = { limit?: number; before?: number; full?: boolean; subagent?: string };

export type UploadProgress = (fraction: number) => void;

// Entries are read field by field: a mistyped field from a daemon is left out instead of reaching a row.
function entriesOf(value: unknown): TranscriptEntry[] {
  return readPage(value)?.entries ?? [];
}

const readUploadedImage = shape<{ media_type: string; data: string }>({ media_type: readText, data: readText });

export class Api extends ComputerApi {
  machinePath(machine: string | undefined, path: string): string {
    return machinePath(machine, path);
  }

  agentPath(machine: string | undefined, id: string): string {
    return agentPath(machine, id);
  }

  assistantPath(machine: string | undefined): string {
    return assistantPath(machine);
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
      const length = Math.min(PIECE_BYTES, total - size);
      const data = await readPiece(file, size, length);
      const body = size === 0 ? { name: file.name, data, offset: 0 } : { path, data, offset: size };
      const reply = await this.request('POST', target, body, 180 * S);
      path = this.savedPath(reply, file);
      const held = isRecord(reply) ? reply.size : undefined;
      // The daemon must hold the whole piece: a size that grows by less would send a piece for
      // every byte, one that does not grow the same piece for ever. An empty file is whole at 0.
      if (typeof held !== 'number' || !(held >= size + length)) {
        throw new ApiError(0, `The upload of ${file.name} stopped: ${this.server.name} did not take the next piece.`, 'unreadable');
      }
      size = held;
      onProgress?.(total === 0 ? 1 : Math.min(1, size / total));
    } while (size < total);
    return path;
  }

  private savedPath(reply: unknown, file: ReadableFile): string {
    if (isRecord(reply) && typeof reply.path === 'string' && reply.path) return reply.path;
    throw new ApiError(0, `${this.server.name} did not confirm the upload of ${file.name}.`, 'unreadable');
  }

  async discardUpload(machine: string | undefined, path: string): Promise<void> {
    await this.request('DELETE', machinePath(machine, '/v1/uploads'), { path }, 30 * S);
  }

  /** An uploaded picture as a data URI. */
  async uploadedImage(machine: string | undefined, path: string): Promise<string> {
    const reply = await this.getRecord(readUploadedImage, machinePath(machine, `/v1/uploads/image${query([['path', path]])}`), 30 * S);
    return `data:${reply.media_type};base64,${reply.data}`;
  }

  voice(machine?: string): Promise<VoiceInfo> {
    return this.getRecord(readVoiceInfo, machinePath(machine, '/v1/voice'), 8 * S);
  }

  /** Sends a recording to be written out by the computer; resolves to its text. */
  async transcribe(machine: string | undefined, file: ReadableFile): Promise<TranscribeReply> {
    const audio_b64 = await toBase64(file);
    return this.readReply(readTranscribeReply, 'POST', machinePath(machine, '/v1/voice/transcribe'), { name: file.name, audio_b64 }, 300 * S);
  }

  // One agent; `id` may be a saved conversation's "<kind>:<session_id>".

  state(machine: string | undefined, id: string, recent = 0, lite = true): Promise<AgentState> {
    return this.getRecord(readAgentState, `${agentPath(machine, id)}/state?recent=${recent}&screen=0${lite ? '&lite=1' : ''}`);
  }

  /** A page of entries; `before` -1 asks for the newest. Compact unless `full`. */
  async transcript(machine: string | undefined, id: string, { limit = 60, before = -1, full, subagent }: TranscriptOptions = {}): Promise<TranscriptPage> {
    const q = query([
      ['limit', limit],
      ['before', before],
      ['compact', full ? undefined : 1],
      ['subagent', subagent],
    ]);
    return this.getRecord(readPage, `${agentPath(machine, id)}/transcript${q}`);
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
    return this.getList(readSubagent, `${agentPath(machine, id)}/subagents${q}`);
  }

  screen(machine: string | undefined, id: string): Promise<TerminalSnapshot> {
    return this.getRecord(readTerminalSnapshot, `${agentPath(machine, id)}/screen?format=json`, 8 * S);
  }

  commands(machine: string | undefined, id: string): Promise<SlashCommand[]> {
    return this.getList(readSlashCommand, `${agentPath(machine, id)}/commands`);
  }

  /** A message to the agent. Each call makes a fresh `once`, which lets a replay through the relay
   * be recognised by the daemon. */
  async send(machine: string | undefined, id: string, text: string, attachments: Attachment[] = [], instead = false): Promise<SendResult> {
    const once = randomUUID();
    const extra = instead ? { instead: true } : {};
    const path = `${agentPath(machine, id)}/send`;
    const sent = (body: object, timeoutMs: number) => this.readReply(readSendResult, 'POST', path, body, timeoutMs);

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
    return this.getList(readBackgroundTask, `${agentPath(machine, id)}/background`);
  }

  backgroundOutput(machine: string | undefined, id: string, taskId: string): Promise<BackgroundOutput> {
    return this.getRecord(readBackgroundOutput, `${agentPath(machine, id)}/background/${encodeURIComponent(taskId)}/output`);
  }

  stopBackground(machine: string | undefined, id: string, taskId: string): Promise<void> {
    return this.post(`${agentPath(machine, id)}/background/${encodeURIComponent(taskId)}/stop`, {});
  }

  copyConversation(machine: string | undefined, id: string, body: CopyRequest): Promise<ImportReply> {
    return this.readReply(readImportReply, 'POST', `${agentPath(machine, id)}/copy`, body, 300 * S);
  }

  /** `{project: true}` shares the whole project. */
  shareConversation(machine: string | undefined, id: string, body: { project?: boolean } = {}): Promise<ShareReply> {
    return this.readReply(readShareReply, 'POST', `${agentPath(machine, id)}/share`, body, 300 * S);
  }

  // The service's assistant on one computer.

  assistantStatus(machine?: string): Promise<AssistantStatus> {
    return this.getRecord(readAssistantStatus, assistantPath(machine));
  }

  assistantSetup(machine: string | undefined, body: AssistantSetupRequest): Promise<void> {
    return this.post(`${assistantPath(machine)}/setup`, body, 60 * S);
  }

  /** Resolves to the daemon's reply, whose `status` is the assistant's state after taking the message. */
  assistantSend(machine: string | undefined, text: string, request_id: string): Promise<AssistantSendReply> {
    return this.doneReply(readAssistantSendReply, {}, 'POST', `${assistantPath(machine)}/send`, { text, request_id, source: 'app' });
  }

  assistantInterrupt(machine?: string): Promise<void> {
    return this.post(`${assistantPath(machine)}/interrupt`);
  }

  /** Sent to the computer that runs the assistant now. */
  assistantMove(machine: string | undefined, body: AssistantMoveRequest): Promise<AssistantMoveResult> {
    return this.doneReply(readAssistantMoveResult, {}, 'POST', `${assistantPath(machine)}/move`, body, 180 * S);
  }

  /** Sent to the computer that keeps the copy. */
  assistantTakeover(machine?: string): Promise<AssistantMoveResult> {
    return this.doneReply(readAssistantMoveResult, {}, 'POST', `${assistantPath(machine)}/takeover`, {}, 180 * S);
  }

  assistantSettings(machine: string | undefined, body: AssistantSettingsPatch): Promise<AssistantStatus> {
    return this.readReply(readAssistantStatus, 'POST', `${assistantPath(machine)}/settings`, body);
  }
}
