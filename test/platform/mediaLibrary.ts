// A photo library that tests drive: they set the permission, what asking answers and the items, and
// may hold loads to end them later, in any order.
import type { MediaItem, MediaKind, MediaLibrary, MediaPermission } from '@/platform/mediaLibrary';

type Load = { kind: MediaKind; count: number; end(items?: MediaItem[]): void };

type Double = {
  permission: MediaPermission;
  /** What asking gives; the current permission when unset. */
  answer: MediaPermission | undefined;
  items: MediaItem[];
  /** While true, loads wait in `held` until a test ends them. */
  isHolding: boolean;
  held: Load[];
  loads: { kind: MediaKind; count: number }[];
  /** File addresses by item id; an item without one keeps its own address. */
  files: Record<string, string>;
  /** What looking up a file fails with, when set. */
  fileFailure: Error | undefined;
  /** While true, file look-ups wait in `lookups` until a test ends them. */
  isHoldingFiles: boolean;
  lookups: (() => void)[];
  reset(): void;
};

export const libraryDouble: Double = {
  permission: { granted: true, canAskAgain: true },
  answer: undefined,
  items: [],
  isHolding: false,
  held: [],
  loads: [],
  files: {},
  fileFailure: undefined,
  isHoldingFiles: false,
  lookups: [],
  reset() {
    this.permission = { granted: true, canAskAgain: true };
    this.answer = undefined;
    this.items = [];
    this.isHolding = false;
    this.held = [];
    this.loads = [];
    this.files = {};
    this.fileFailure = undefined;
    this.isHoldingFiles = false;
    this.lookups = [];
  },
};

/** A library item; `n` makes its id, address and name. */
export function mediaItem(n: number, over: Partial<MediaItem> = {}): MediaItem {
  return { id: `m${n}`, uri: `file:///library/${n}.jpg`, width: 4000, height: 3000, filename: `IMG_${n}.JPG`, duration: 0, mediaType: 'photo', ...over };
}

export const mediaLibrary: MediaLibrary = {
  permission: async () => libraryDouble.permission,
  ask: async () => {
    if (libraryDouble.answer) libraryDouble.permission = libraryDouble.answer;
    return libraryDouble.permission;
  },
  newest: (kind, count) => {
    libraryDouble.loads.push({ kind, count });
    if (!libraryDouble.isHolding) return Promise.resolve(libraryDouble.items.slice(0, count));
    return new Promise((resolve) => {
      libraryDouble.held.push({ kind, count, end: (items = libraryDouble.items) => resolve(items.slice(0, count)) });
    });
  },
  fileUri: async (item) => {
    if (libraryDouble.isHoldingFiles) await new Promise<void>((resolve) => libraryDouble.lookups.push(resolve));
    if (libraryDouble.fileFailure) throw libraryDouble.fileFailure;
    return libraryDouble.files[item.id] ?? item.uri;
  },
};
