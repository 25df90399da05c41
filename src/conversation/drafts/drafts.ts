// The unsent text of every message box, by draft key: a module-wide table that is replaced whole on
// every change, so a reader always holds one snapshot, and subscribers told after each change.
import { useSyncExternalStore } from 'react';

import { now } from '@/platform/clock';
import { documents } from '@/platform/documents';
import { type LifecycleSubscription, onAppState } from '@/platform/lifecycle';

import { DRAFTS_FILE, readDraftsFile, type DraftEntry, type DraftTable } from './draftsFile';

/** A save waits this long after the last change. */
export const DRAFT_SAVE_DELAY_MS = 500;
// Written beside the file and then moved over it, so a crash mid-write never leaves half a file.
const DRAFTS_TEMP = `${DRAFTS_FILE}.tmp`;

/** After a failed write, the table is written again this long later, unless a change comes first. */
export const DRAFT_RETRY_MS = 5000;

let table: DraftTable = new Map();
let loaded = false;
// Whether the file has been read, or is known to be absent: only then may a save replace it.
let isFileKnown = false;
// Keys set or cleared before the file was read: these win over what the file holds.
const changedBeforeRead = new Set<string>();
let reading: Promise<void> | undefined;
const subscribers = new Set<() => void>();
let saveTimer: ReturnType<typeof setTimeout> | undefined;
let writing: Promise<void> | undefined;
let saveAgain = false;
// The table holds changes the file lacks: a save is pending, failed, or waits for the read.
let isUnsaved = false;
let lifecycle: LifecycleSubscription | undefined;

function notify(): void {
  for (const subscriber of [...subscribers]) subscriber();
}

function replaceTable(next: DraftTable): void {
  table = next;
  notify();
}

/** The stored table, or undefined when there is none; rejects when the disk could not be read. */
async function readStored(): Promise<Map<string, DraftEntry> | undefined> {
  const text = await documents.read(DRAFTS_FILE);
  if (text !== undefined) {
    try {
      return readDraftsFile(text, now());
    } catch {
      // Not a table: nothing in it can be kept, so the next save may replace it.
      return undefined;
    }
  }
  // A kill between the platform's removing the old file and moving the new one in leaves only
  // the new one, under its temporary name; it counts when it holds a whole table.
  const temp = await documents.read(DRAFTS_TEMP);
  if (temp === undefined) return undefined;
  try {
    return readDraftsFile(temp, now());
  } catch {
    return undefined;
  }
}

async function readFile(): Promise<void> {
  try {
    const stored = await readStored();
    if (stored) {
      // A draft set or cleared while the file was being read is newer than the stored one.
      for (const key of changedBeforeRead) {
        const entry = table.get(key);
        if (entry) stored.set(key, entry);
        else stored.delete(key);
      }
      for (const [key, entry] of table) if (!stored.has(key)) stored.set(key, entry);
      table = stored;
    }
    isFileKnown = true;
    changedBeforeRead.clear();
  } catch {
    // The disk failed, not the file: the next change or the return to the foreground reads again.
    reading = undefined;
  }
  loaded = true;
  notify();
}

/** Reads the drafts file; later calls share that read, and after a failed one read again. */
export function loadDrafts(): Promise<void> {
  reading ??= readFile();
  return reading;
}

/** The key's draft; "" for an empty key or one without a draft. */
export function getDraft(key: string | null | undefined): string {
  if (!key) return '';
  return table.get(key)?.text ?? '';
}

/** Whether the first read of the file has ended, well or not. */
export function draftsLoaded(): boolean {
  return loaded;
}

export function subscribeDrafts(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

/** The key's draft; the caller redraws when that text changes. */
export function useDraft(key: string | null | undefined): string {
  return useSyncExternalStore(subscribeDrafts, () => getDraft(key));
}

/** Whether the drafts have loaded; the caller redraws once they have. */
export function useDraftsLoaded(): boolean {
  return useSyncExternalStore(subscribeDrafts, draftsLoaded);
}

/**
 * Stores the key's text as typed, or deletes its draft when the text is blank; then saves the
 * table 500 ms after the last change. The same text again changes nothing.
 */
export function setDraft(key: string | null | undefined, text: string): void {
  if (!key) return;
  if (getDraft(key) === text) return;
  const next = new Map(table);
  if (text.trim() === '') next.delete(key);
  else next.set(key, { text, at: now() });
  if (!isFileKnown) changedBeforeRead.add(key);
  isUnsaved = true;
  replaceTable(next);
  scheduleSave(DRAFT_SAVE_DELAY_MS);
}

function scheduleSave(delay: number): void {
  listenToLifecycle();
  if (saveTimer !== undefined) clearTimeout(saveTimer);
  saveTimer = setTimeout(() => {
    saveTimer = undefined;
    void save();
  }, delay);
}

function saveNow(): void {
  if (saveTimer !== undefined) clearTimeout(saveTimer);
  saveTimer = undefined;
  void save();
}

// Leaving the foreground may be the last chance to write: unsaved changes are written at once.
// Coming back reads a file that could not be read before, so saves may resume.
function listenToLifecycle(): void {
  lifecycle ??= onAppState((state) => {
    if (state === 'active') {
      if (!isFileKnown) void loadDrafts().then(() => (isUnsaved && isFileKnown ? saveNow() : undefined));
      return;
    }
    if (isUnsaved) saveNow();
  });
}

// One write at a time; a save asked for during a write runs after it, with the newer table.
function save(): Promise<void> {
  if (writing) {
    saveAgain = true;
    return writing;
  }
  writing = (async () => {
    do {
      saveAgain = false;
      await loadDrafts();
      // An unread file may hold drafts this table lacks; it is read again before any write.
      if (!isFileKnown) return;
      const snapshot = table;
      if (await writeTable(snapshot)) {
        if (table === snapshot) isUnsaved = false;
      } else if (saveTimer === undefined) scheduleSave(DRAFT_RETRY_MS);
    } while (saveAgain);
  })().finally(() => {
    writing = undefined;
  });
  return writing;
}

async function writeTable(snapshot: DraftTable): Promise<boolean> {
  try {
    await documents.write(DRAFTS_TEMP, JSON.stringify(Object.fromEntries(snapshot)));
    await documents.move(DRAFTS_TEMP, DRAFTS_FILE);
    return true;
  } catch {
    // The table stays in memory and unsaved: a retry, the next change or leaving the app writes it.
    return false;
  }
}

/** Test seam: an empty, unread table with no subscribers, no pending save and no lifecycle listener. */
export function resetDraftsForTest(): void {
  table = new Map();
  loaded = false;
  isFileKnown = false;
  changedBeforeRead.clear();
  isUnsaved = false;
  reading = undefined;
  subscribers.clear();
  if (saveTimer !== undefined) clearTimeout(saveTimer);
  saveTimer = undefined;
  writing = undefined;
  saveAgain = false;
  lifecycle?.remove();
  lifecycle = undefined;
}

/** Test seam: puts entries into the table as a change would. */
export function putDraftsForTest(entries: Record<string, { text: string; at: number }>): void {
  if (!isFileKnown) for (const key of Object.keys(entries)) changedBeforeRead.add(key);
  replaceTable(new Map([...table, ...Object.entries(entries)]));
}

// The read starts with the app, so rows find their drafts by the time they draw.
void loadDrafts();
