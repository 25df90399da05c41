import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// One question to the system and one listener for every reader at once: buttons and list rows
// would each ask again, and a row shown later starts from the setting already known.
let isReduced = false;
const readers = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function take(value: boolean): void {
  if (value === isReduced) return;
  isReduced = value;
  for (const reader of [...readers]) reader();
}

function watch(): () => void {
  let isCurrent = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then((value) => {
      if (isCurrent) take(value);
    })
    .catch(() => undefined);
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', take);
  return () => {
    isCurrent = false;
    subscription.remove();
  };
}

function subscribe(onChange: () => void): () => void {
  readers.add(onChange);
  stopWatching ??= watch();
  return () => {
    readers.delete(onChange);
    if (readers.size > 0 || !stopWatching) return;
    stopWatching();
    stopWatching = null;
    // Unwatched, the setting may change unseen: the next reader asks afresh.
    isReduced = false;
  };
}

function read(): boolean {
  return isReduced;
}

/** Whether the system asks for reduced motion; follows changes of the setting. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
