// A router of the given routes inside a real store provider, its saved list seeded; waits until
// the store has read it. Timers stay real, since the store talks to loopback peers.
import { renderRouter } from 'expo-router/testing-library';
import { waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import type { EngineDeps } from '@/core/store/engineCore';
import { StoreProvider } from '@/core/store/StoreProvider';
import { useStore, type Store } from '@/core/store/useStore';
import { composeStore } from '@/shell/root/compose';
import { SafeArea } from '@test/ui/render';

import { seedStore, type StoreSeed } from './renderWithStore';

export async function renderRouterWithStore(
  routes: Record<string, ComponentType>,
  options: StoreSeed & { initialUrl?: string; deps?: Partial<EngineDeps> } = {},
) {
  await seedStore(options);
  const deps = composeStore(options.deps);
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const seen: { store?: Store } = {};
  function Probe() {
    seen.store = useStore();
    return null;
  }
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeArea>
        <StoreProvider deps={deps}>
          <Probe />
          {children}
        </StoreProvider>
      </SafeArea>
    );
  }
  const result = renderRouter(routes, { initialUrl: options.initialUrl ?? '/', wrapper: Wrapper });
  // The router fakes timers for its first render only; sockets and replies need real ones.
  jest.useRealTimers();
  const store = () => {
    if (!seen.store) throw new Error('the store has not rendered');
    return seen.store;
  };
  await waitFor(() => expect(store().ready).toBe(true));
  return Object.assign(result, { store });
}
