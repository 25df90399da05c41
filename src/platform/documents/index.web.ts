import type { Documents } from './types';

export type { Documents } from './types';

// The browser build keeps its files for the life of the page, as it does the secure store.
const files = new Map<string, string>();

export const documents: Documents = {
  async read(name) {
    return files.get(name);
  },
  async write(name, text) {
    files.set(name, text);
  },
  async move(from, to) {
    const text = files.get(from);
    if (text === undefined) throw new Error(`There is no file ${from}.`);
    files.set(to, text);
    files.delete(from);
  },
};
