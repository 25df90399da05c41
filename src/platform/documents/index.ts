/*
 * Keeps text files in the app's document folder through expo-file-system. Each method first turns
 * its name into a URI, and rejects when there is no such folder.
 */
import { documentDirectory, getInfoAsync, moveAsync, readAsStringAsync, writeAsStringAsync } from 'expo-file-system/legacy';

import type { Documents } from './types';

export type { Documents } from './types';

function uriOf(name: string): string {
  if (!documentDirectory) throw new Error('This phone has no document folder for the app.');
  // Our own fixed names only; a name is never taken from outside input.
  return documentDirectory + encodeURIComponent(name);
}

export const documents: Documents = {
  async read(name) {
    const uri = uriOf(name);
    // Asked first so that a missing file gives undefined while a failing read still rejects.
    const info = await getInfoAsync(uri);
    if (!info.exists) return undefined;
    return readAsStringAsync(uri);
  },
  async write(name, text) {
    await writeAsStringAsync(uriOf(name), text);
  },
  async move(from, to) {
    await moveAsync({ from: uriOf(from), to: uriOf(to) });
  },
};
