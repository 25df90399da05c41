import { useCallback, useRef, useState } from 'react';

import type { Attachment } from '@/core/api/attachments';

export type UploadState = { state: 'up' | 'done' | 'failed'; progress?: number };
export type Upload = (attachment: Attachment, onProgress: (fraction: number) => void) => Promise<string>;

type Outcome = { path: string } | { failure: unknown };

/** What a send takes: the copies with their paths, or the failure that keeps it from going. */
export type Ready = { list: Attachment[] } | { failure: unknown };

/**
 * The composer's attachments, each uploaded as soon as it is added. A send waits for uploads still
 * running and tries a failed one once more, so that one bad upload never turns into an inline send.
 */
export function useAttachments(upload: Upload | undefined, discard: ((path: string) => Promise<unknown>) | undefined) {
  const [attachments, setList] = useState<Attachment[]>([]);
  // The list as of the last change, so that a send's end sees what was added while it ran.
  const listNow = useRef<Attachment[]>([]);
  const setAttachments = useCallback((change: (current: Attachment[]) => Attachment[]) => {
    listNow.current = change(listNow.current);
    setList(listNow.current);
  }, []);
  const [states, setStates] = useState<ReadonlyMap<string, UploadState>>(new Map());
  const table = useRef(new Map<string, Promise<Outcome>>());

  const setState = useCallback((uri: string, next: UploadState | undefined) => {
    setStates((current) => {
      const copy = new Map(current);
      if (next) copy.set(uri, next);
      else copy.delete(uri);
      return copy;
    });
  }, []);

  const uploadOne = useCallback(
    (attachment: Attachment, send: Upload): Promise<Outcome> => {
      const { uri } = attachment;
      setState(uri, { state: 'up' });
      // An upload may report progress, or throw, before it hands back its promise.
      const mine: { outcome?: Promise<Outcome> } = {};
      const onProgress = (progress: number) => {
        if (!mine.outcome || table.current.get(uri) === mine.outcome) setState(uri, { state: 'up', progress });
      };
      const outcome = new Promise<string>((resolve) => resolve(send(attachment, onProgress))).then(
        (path): Outcome => {
          if (table.current.get(uri) === outcome) setState(uri, { state: 'done' });
          return { path };
        },
        (failure: unknown): Outcome => {
          if (table.current.get(uri) === outcome) setState(uri, { state: 'failed' });
          return { failure };
        },
      );
      mine.outcome = outcome;
      table.current.set(uri, outcome);
      return outcome;
    },
    [setState],
  );

  const append = useCallback(
    (list: Attachment[]) => {
      if (list.length > 0) setAttachments((current) => [...current, ...list]);
    },
    [setAttachments],
  );

  /** Starts the upload of each attachment not uploaded yet; one already in the table is not sent again. */
  const startUploads = useCallback(
    (list: Attachment[]) => {
      if (!upload) return;
      for (const attachment of list) if (!table.current.has(attachment.uri)) void uploadOne(attachment, upload);
    },
    [upload, uploadOne],
  );

  const remove = useCallback(
    (uri: string) => {
      setAttachments((current) => current.filter((a) => a.uri !== uri));
      const outcome = table.current.get(uri);
      table.current.delete(uri);
      setState(uri, undefined);
      if (outcome && discard) {
        void outcome.then((o) => {
          if ('path' in o) discard(o.path).catch(() => undefined);
        });
      }
    },
    [discard, setAttachments, setState],
  );

  /** Waits for every upload, uploading a failed one again; without `upload` the list goes as added. */
  const ready = useCallback(
    async (list: Attachment[]): Promise<Ready> => {
      if (!upload) return { list };
      const outcomes = await Promise.all(
        list.map(async (attachment) => {
          const first = await (table.current.get(attachment.uri) ?? uploadOne(attachment, upload));
          return 'path' in first ? first : uploadOne(attachment, upload);
        }),
      );
      const failed = outcomes.find((o): o is { failure: unknown } => 'failure' in o);
      if (failed) return { failure: failed.failure };
      return { list: list.map((a, i) => ({ ...a, path: (outcomes[i] as { path: string }).path })) };
    },
    [upload, uploadOne],
  );

  /** After a send, drops exactly what it took; anything added meanwhile stays with its upload. */
  const forgetSent = useCallback((sent: readonly Attachment[]) => {
    const gone = new Set(sent);
    setAttachments((current) => current.filter((a) => !gone.has(a)));
    const kept = new Set(listNow.current.map((a) => a.uri));
    for (const { uri } of sent) {
      if (kept.has(uri)) continue;
      table.current.delete(uri);
      setState(uri, undefined);
    }
  }, [setAttachments, setState]);

  return { attachments, states, append, startUploads, remove, ready, forgetSent };
}
