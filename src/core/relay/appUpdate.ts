// The relay announces a new app build to every phone; whichever client hears it tells everyone.
const listeners = new Set<() => void>();

/** Adds a listener of the relay's app-update notice; gives back the way to remove it. */
export function onAppUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceAppUpdate(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // A failing listener leaves the others their turn.
    }
  }
}
