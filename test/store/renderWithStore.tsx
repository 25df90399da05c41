// Renders a screen inside a real store provider, its saved list seeded, and waits until the store
// has read it. The store's clients reach whatever the records point at (loopback test daemons).
import { render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { EngineDeps } from '@/core/store/engineCore';
import { SERVERS_KEY, STASH_KEY } from '@/core/store/servers';
import { StoreProvider } from '@/core/store/StoreProvider';
import { useStore, type Store } from '@/core/store/useStore';
import type { PairedServer } from '@/core/types';
import { secureStore } from '@/platform/secureStore';
import { composeStore } from '@/shell/root/compose';

export type StoreSeed = {
  /** The saved list of paired computers; none when absent. */
  servers?: PairedServer[];
  /** The real pairings parked by the demo. */
  stash?: PairedServer[];
  /** A saved list text as it is, in place of `servers`. */
  rawServers?: string;
};

/** Writes the store's keys of the (in-memory) secure store as a fresh phone would hold them. */
export async function seedStore({ servers, stash, rawServers }: StoreSeed = {}): Promise<void> {
  const list = rawServers ?? (servers ? JSON.stringify(servers) : undefined);
  if (list === undefined) await secureStore.remove(SERVERS_KEY);
  else await secureStore.save(SERVERS_KEY, list);
  if (stash) await secureStore.save(STASH_KEY, JSON.stringify(stash));
  else await secureStore.remove(STASH_KEY);
}

/**
 * A component that records the store's value as it renders, and a reader of that value. Live
 * sockets and replies update the store whenever they land, never inside act(); tests wait for
 * what they expect to see instead, so React's act warnings would be noise here.
 */
export function storeProbe(): { Probe: () => null; store: () => Store } {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const seen: { store?: Store } = {};
  function Probe() {
    seen.store = useStore();
    return null;
  }
  const store = () => {
    if (!seen.store) throw new Error('the store has not rendered');
    return seen.store;
  };
  return { Probe, store };
}

export type StoreRender = ReturnType<typeof render> & {
  /** The store's value as of the last render. */
  store(): Store;
};

export async function renderWithStore(
  ui: ReactElement | null,
  options: StoreSeed & { deps?: Partial<EngineDeps> } = {},
): Promise<StoreRender> {
  await seedStore(options);
  const deps = composeStore(options.deps);
  const { Probe, store } = storeProbe();
  const result = render(
    <StoreProvider deps={deps}>
      <Probe />
      {ui}
    </StoreProvider>,
  );
  await waitFor(() => expect(store().ready).toBe(true));
  return { ...result, store };
}
