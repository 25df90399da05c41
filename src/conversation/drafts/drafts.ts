// The unsent text of every message box, by draft key: a module-wide table that is replaced whole on
// every change, so a reader always holds one snapshot, and subscribers told after each change.
import { useSyncExternalStore } from 'react';

import { now } from '@/platform/clock';
import { documents } from '@/platform/documents';
import { type LifecycleSubscription, onAppState } from '@/platform/lifecycle';

import { DRAFTS_FILE, readDraftsFile, type DraftTable } from './draftsFile';

/** A save waits this long after the last change. */
export const DRAFT_SAVE_DELAY_MS = 500;
// Written beside the file and then moved over it, so a crash mid-write never leaves half a file.
const DRAFTS_TEMP = `${DRAFTS_FILE}.tmp`;

let table: DraftTable = new Map();
let loaded = false;
let reading: Promise<void> | undefined;
const subscribers = new Set<() => void>();
let saveTimer: ReturnType<typeof setTimeout> | undefined;
let writing: Promise<void> | undefined;
let saveAgain = false;
let lifecycle: LifecycleSubscription | undefined;

function notify(): void {
  for (const subscriber of [...subscribers]) subscriber();
}

function replaceTable(next: DraftTable): void {
  table = next;
  notify();
}

async function readFile(): Promise<void> {
  try {
    const text = await documents.read(DRAFTS_FILE);
    if (text !== undefined) {
      const kept = readDraftsFile(text, now());
      // A draft set while the file was being read is newer than the stored one.
      for (const [key, entry] of table) kept.set(key, entry);
      table = kept;
    }
  } catch {
    // No usable file: the table stays as it is.
  }
  loaded = true;
  notify();
}

/** Reads the drafts file once; later calls share that read. */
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
  replaceTable(next);
  scheduleSave();
}

function scheduleSave(): void {
  listenToLifecycle();
  if (saveTimer !== undefined) clearTimeout(saveTimer);
  saveTimer = setTimeout(() => {
    saveTimer = undefined;
    void save();
  }, DRAFT_SAVE_DELAY_MS);
}

// Leaving the foreground may be the last chance to write: a pending save runs at once.
function listenToLifecycle(): void {
  lifecycle ??= onAppState((state) => {
    if (state === 'active' || saveTimer === undefined) return;
    clearTimeout(saveTimer);
    saveTimer = undefined;
    void save();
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
      await writeTable(table);
    } while (saveAgain);
  })().finally(() => {
    writing = undefined;
  });
  return writing;
}

async function writeTable(snapshot: DraftTable): Promise<void> {
  try {
    await documents.write(DRAFTS_TEMP, JSON.stringify(Object.fromEntries(snapshot)));
    await documents.move(DRAFTS_TEMP, DRAFTS_FILE);
  } catch {
    // The table stays in memory; the next change tries again.
  }
}

/** Test seam: an empty, unread table with no subscribers, no pending save and no lifecycle listener. */
export function resetDraftsForTest(): void {
  table = new Map();
  loaded = false;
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
  replaceTable(new Map([...table, ...Object.entries(entries)]));
}

// The read starts with the app, so rows find their drafts by the time they draw.
void loadDrafts();
