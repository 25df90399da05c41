// The unsent text of every message box, by draft key: a module-wide table that is replaced whole on
// every change, so a reader always holds one snapshot, and subscribers told after each change.
import { useSyncExternalStore } from 'react';

import { now } from '@/platform/clock';
import { documents } from '@/platform/documents';

import { DRAFTS_FILE, readDraftsFile, type DraftTable } from './draftsFile';

let table: DraftTable = new Map();
let loaded = false;
let reading: Promise<void> | undefined;
const subscribers = new Set<() => void>();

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

/** Test seam: an empty, unread table with no subscribers. */
export function resetDraftsForTest(): void {
  table = new Map();
  loaded = false;
  reading = undefined;
  subscribers.clear();
}

/** Test seam: puts entries into the table as a change would. */
export function putDraftsForTest(entries: Record<string, { text: string; at: number }>): void {
  replaceTable(new Map([...table, ...Object.entries(entries)]));
}

// The read starts with the app, so rows find their drafts by the time they draw.
void loadDrafts();
