/*
 * Checks how attachments and recordings travel to the daemon: whole, in pieces, inline in a
 * message, or by the path of an earlier upload. Files are built from blobs or data addresses and
 * handed to a `RecordingApi`, which keeps the time-out of each request in `api.timeouts`. A
 * loopback daemon logs the requests, so the tests compare the bodies that really arrived. The
 * daemon and the client are made anew for each test, which is why the logs and time-out lists can
 * be compared as complete lists.
 */
import { type Attachment, PIECE_BYTES, WHOLE_UPLOAD_LIMIT } from '@/core/api/attachments';
import { ApiError } from '@/core/api/client';
import { files } from '@/platform/files';
import { RecordingApi } from '@test/helpers/recordingApi';
import { type TestDaemon, pairedTo, sampleAgent, startDaemon } from '@test/peers/daemon';

// The browser's file access reads the `Blob`s these tests hand over, as it would a picked file.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files/index.web'));

let daemon: TestDaemon;
let api: RecordingApi;

beforeEach(async () => {
  daemon = await startDaemon();
  daemon.setAgents([sampleAgent({ id: 'a1' })]);
  api = new RecordingApi(pairedTo(daemon));
});

afterEach(async () => {
  // Puts back the spies on `files.readBase64`, so the read counts of one test don't carry into the
  // next.
  jest.restoreAllMocks();
  await daemon.stop();
});

/**
 * The fixed byte value lets a test work out the expected Base64 itself, as with `[7, 7, 7]` for a
 * size of 3.
 */
function blobOf(size: number): Blob {
  return new Blob([new Uint8Array(size).fill(7)]);
}

/**
 * `over` is spread last, so a test can add a `path` to mark a file as uploaded, or set `file` to
 * undefined so that the content must come from `uri`.
 */
function attachment(name: string, size: number, over: Partial<Attachment> = {}): Attachment {
  return { uri: `blob:${name}`, name, kind: 'file', file: blobOf(size), ...over };
}

/**
 * Puts the content into the address itself, so reading it needs neither a blob nor a file on disk.
 */
const dataUri = (text: string) => `data:text/plain;base64,${Buffer.from(text).toString('base64')}`;

describe('upload', () => {
  // The limit is inclusive: a file of this very size still goes in one request.
  test('a file of exactly the limit goes whole, without progress', async () => {
    const onProgress = jest.fn();
    const path = await api.upload('laptop', attachment('clip.mp4', WHOLE_UPLOAD_LIMIT), onProgress);
    const sent = daemon.requests(/uploads/);
    expect(sent.map((r) => r.path)).toEqual(['/v1/m/laptop/uploads']);
    // `Buffer.byteLength` with 'base64' gives the size of the decoded content, so this compares
    // file bytes and not the longer encoded text.
    expect(Buffer.byteLength((sent[0].body as { data: string }).data, 'base64')).toBe(WHOLE_UPLOAD_LIMIT);
    expect([path, api.timeouts]).toEqual([expect.stringContaining('clip.mp4'), [180000]]);
    expect(onProgress).not.toHaveBeenCalled();
  });

  test('one byte more goes in pieces read by byte range, each offset the size the daemon holds', async () => {
    const reads = jest.spyOn(files, 'readBase64');
    const onProgress = jest.fn();
    // The limit equals three pieces here, so one byte more gives three full pieces and a last one
    // of a single byte.
    const total = WHOLE_UPLOAD_LIMIT + 1;
    const path = await api.upload(undefined, attachment('clip.mp4', total), onProgress);

    const sent = daemon.requests('/v1/uploads/chunk');
    const bodies = sent.map((r) => r.body as { name?: string; path?: string; data: string; offset: number });
    expect(bodies.map((b) => Buffer.byteLength(b.data, 'base64'))).toEqual([PIECE_BYTES, PIECE_BYTES, PIECE_BYTES, 1]);
    expect(bodies.map((b) => b.offset)).toEqual([0, PIECE_BYTES, 2 * PIECE_BYTES, 3 * PIECE_BYTES]);
    // The first piece carries the name and no path. The daemon's answer supplies the path, and
    // later pieces send that instead of the name, so they continue the same file.
    expect([bodies[0].name, bodies[0].path]).toEqual(['clip.mp4', undefined]);
    expect(bodies.slice(1).every((b) => b.path === path && b.name === undefined)).toBe(true);
    expect(daemon.seeds.uploads.get(path)?.size).toBe(total);
    // Progress is reported after each piece as the share sent so far, and the last value is
    // exactly 1.
    expect(onProgress.mock.calls.map(([f]) => f)).toEqual([PIECE_BYTES / total, (2 * PIECE_BYTES) / total, (3 * PIECE_BYTES) / total, 1]);
    expect(api.timeouts).toEqual([180000, 180000, 180000, 180000]);
    // Never read whole.
    expect(reads).toHaveBeenCalledTimes(4);
    // A read without a range would load the whole file into memory, so each call must ask for a
    // range no longer than one piece.
    expect(reads.mock.calls.every(([, range]) => range !== undefined && range.length <= PIECE_BYTES)).toBe(true);
  });

  test('a daemon that does not take the next piece stops the upload', async () => {
    // After a full first piece the daemon should hold `PIECE_BYTES`, but this reply claims 0. The
    // upload ends there instead of repeating the piece or going on with a gap.
    daemon.reply('POST', '/v1/uploads/chunk', { json: { path: '/tmp/p', size: 0 } });
    const error = await api.upload(undefined, attachment('clip.mp4', WHOLE_UPLOAD_LIMIT + 1)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe('The upload of clip.mp4 stopped: studio did not take the next piece.');
    expect(daemon.requests('/v1/uploads/chunk')).toHaveLength(1);
  });

  test('a daemon that takes one byte less than the piece stops the upload at once', async () => {
    // The closest miss: for offset 0 the reply is `PIECE_BYTES - 1`. The size must match exactly,
    // so being short by one byte is enough to stop.
    daemon.reply('POST', '/v1/uploads/chunk', (req) => ({ json: { path: '/tmp/p', size: Number((req.body as { offset: number }).offset) + PIECE_BYTES - 1 } }));
    const error = await api.upload(undefined, attachment('clip.mp4', WHOLE_UPLOAD_LIMIT + 1)).catch((e: unknown) => e);
    expect((error as ApiError).message).toBe('The upload of clip.mp4 stopped: studio did not take the next piece.');
    expect(daemon.requests('/v1/uploads/chunk')).toHaveLength(1);
  });

  test('an empty file sent in pieces is one empty piece, whole at once', async () => {
    const onProgress = jest.fn();
    // Called directly, because `upload` would send a file this small whole. One empty piece still
    // has to go out, as its answer brings the path, and progress is 1 rather than the result of 0
    // / 0.
    const path = await api.uploadInPieces(undefined, attachment('empty.bin', 0), 0, onProgress);
    expect(daemon.requests('/v1/uploads/chunk').map((r) => r.body)).toEqual([{ name: 'empty.bin', data: '', offset: 0 }]);
    expect(path).toContain('empty.bin');
    expect(onProgress.mock.calls).toEqual([[1]]);
  });

  test('without a file object the size and data come from its address', async () => {
    // The size argument only builds a blob that `file: undefined` then discards, so both size and
    // content must be found through the address.
    await api.upload(undefined, attachment('note.txt', 0, { uri: dataUri('hello'), file: undefined }));
    expect(daemon.requests('/v1/uploads')[0].body).toEqual({ name: 'note.txt', data: Buffer.from('hello').toString('base64') });
  });

  test('an unreadable file fails before any request', async () => {
    // The read comes before any traffic, so the empty log shows that a missing file leaves nothing
    // half-sent on the daemon.
    await expect(api.upload(undefined, attachment('gone.png', 0, { uri: 'file:///gone.png', file: undefined }))).rejects.toThrow('Could not read gone.png.');
    expect(daemon.log).toHaveLength(0);
  });
});

describe('send', () => {
  // The time-out depends on the form of the id: a saved conversation is given 100000 ms, against
  // 60000 ms for a running agent.
  test.each([
    ['a running agent', 'a1', 60000],
    ['a saved conversation', 'claude:abc', 100000],
  ])('a text to %s', async (_, id, timeoutMs) => {
    await expect(api.send(undefined, id, 'hello')).resolves.toEqual({ via: 'tmux' });
    const [sent] = daemon.log;
    // `once` has the 36-character form of a UUID. The replay rule requires it before a send that
    // failed directly may be repeated through the relay.
    expect(sent.body).toEqual({ text: 'hello', once: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(api.timeouts).toEqual([timeoutMs]);
  });

  test('every call makes a fresh once; instead is sent only when asked', async () => {
    await api.send(undefined, 'a1', 'one');
    await api.send(undefined, 'a1', 'two', [], true);
    const [first, second] = daemon.log.map((r) => r.body as Record<string, unknown>);
    // Two calls are two messages, even if their text were the same, so they must not share the id
    // by which a repeat is recognised.
    expect(first.once).not.toBe(second.once);
    // When not asked for, the key is left out altogether rather than sent as false.
    expect(['instead' in first, second.instead]).toEqual([false, true]);
  });

  test('uploaded attachments go by path', async () => {
    // The blobs are still present, but a stored path takes precedence. Images and other files go
    // into separate lists, each in its original order.
    const list = [attachment('a.png', 3, { kind: 'image', path: '/u/a.png' }), attachment('b.pdf', 3, { path: '/u/b.pdf' }), attachment('c.png', 3, { kind: 'image', path: '/u/c.png' })];
    await api.send(undefined, 'a1', 'look', list);
    expect(daemon.log[0].body).toEqual({ text: 'look', images: ['/u/a.png', '/u/c.png'], files: ['/u/b.pdf'], once: expect.any(String) });
    expect(api.timeouts).toEqual([60000]);
  });

  test('two photos, one uploaded and one not, both go inline and no path is sent', async () => {
    // It is all or nothing: one attachment without a path makes the whole list go inline, even the
    // photo that has already been uploaded.
    const list = [attachment('a.png', 3, { kind: 'image', path: '/u/a.png' }), attachment('b.png', 2, { kind: 'image' })];
    await api.send('laptop', 'a1', 'look', list, true);
    const body = daemon.log[0].body as Record<string, unknown>;
    expect(body).toEqual({
      text: 'look',
      image_data: [
        { name: 'a.png', data: Buffer.from([7, 7, 7]).toString('base64') },
        { name: 'b.png', data: Buffer.from([7, 7]).toString('base64') },
      ],
      file_data: [],
      once: expect.any(String),
      instead: true,
    });
    // Carrying the data inline raises the time-out to 120000 ms, from 60000 ms when paths are
    // sent.
    expect(api.timeouts).toEqual([120000]);
  });

  test('an unreadable attachment fails the send before any request', async () => {
    const list = [{ uri: 'file:///gone.png', name: 'gone.png', kind: 'image' as const }];
    await expect(api.send(undefined, 'a1', 'look', list)).rejects.toThrow('Could not read gone.png.');
    expect(daemon.log).toHaveLength(0);
  });

  test('an attachment too large to send inline is uploaded in pieces first, then sent by path', async () => {
    const reads = jest.spyOn(files, 'readBase64');
    // The small photo alone could go inline, but the clip can't, and the two forms aren't mixed.
    // So both are uploaded first: one whole upload, four pieces, then the message, six requests in
    // all.
    const list = [attachment('a.png', 3, { kind: 'image' }), attachment('clip.mp4', WHOLE_UPLOAD_LIMIT + 1)];
    await api.send(undefined, 'a1', 'watch', list);
    expect(daemon.log.map((r) => r.path)).toEqual(['/v1/uploads', ...Array(4).fill('/v1/uploads/chunk'), '/v1/agents/a1/send']);
    const body = daemon.requests('/v1/agents/a1/send')[0].body as Record<string, unknown>;
    expect(body).toEqual({ text: 'watch', images: [expect.stringContaining('a.png')], files: [expect.stringContaining('clip.mp4')], once: expect.any(String) });
    // The photo is read too, so its reads are filtered out before the clip's piece lengths are
    // compared.
    const clipReads = reads.mock.calls.filter(([source]) => (source as Attachment).name === 'clip.mp4');
    expect(clipReads.map(([, range]) => range?.length)).toEqual([PIECE_BYTES, PIECE_BYTES, PIECE_BYTES, 1]);
  });

  test('when that upload fails the send fails with its sentence and sends nothing', async () => {
    daemon.fault({ path: '/v1/uploads/chunk', kind: 'refuse', status: 507, error: 'The disk of studio is full.' });
    const list = [attachment('clip.mp4', WHOLE_UPLOAD_LIMIT + 1)];
    // The daemon's status and sentence reach the caller of `send` unchanged, although it was an
    // upload that failed.
    await expect(api.send(undefined, 'a1', 'watch', list)).rejects.toMatchObject({ status: 507, message: 'The disk of studio is full.' });
    expect(daemon.requests('/v1/agents/a1/send')).toHaveLength(0);
    // The attachment gains no path from a failed upload, so a later send can't refer to a file
    // that never arrived complete.
    expect(list[0].path).toBeUndefined();
  });
});

test('transcribe sends the recording in Base64', async () => {
  await expect(api.transcribe('laptop', { uri: dataUri('voice'), name: 'rec.m4a' })).resolves.toEqual({ text: 'hello there' });
  expect(daemon.log[0].body).toEqual({ name: 'rec.m4a', audio_b64: Buffer.from('voice').toString('base64') });
  // Transcription is given the longest wait in these tests, 300000 ms, and the machine name
  // becomes part of the path.
  expect([daemon.log[0].path, api.timeouts]).toEqual(['/v1/m/laptop/voice/transcribe', [300000]]);
});
