// A router of the given routes inside a real store provider, its saved list seeded; waits until
// the store has read it. Timers stay real, since the store talks to loopback peers.
import { renderRouter } from 'expo-router/testing-library';
import { waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import type { EngineDeps } from '@/core/store/engineCore';
import { StoreProvider } from '@/core/store/StoreProvider';
import { composeStore } from '@/shell/root/compose';
import { SafeArea } from '@test/ui/render';

import { seedStore, storeProbe, type StoreSeed } from './renderWithStore';

export async function renderRouterWithStore(
  routes: Record<string, ComponentType>,
  options: StoreSeed & { initialUrl?: string; deps?: Partial<EngineDeps> } = {},
) {
  await seedStore(options);
  const deps = composeStore(options.deps);
  const { Probe, store } = storeProbe();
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
  await waitFor(() => expect(store().ready).toBe(true));
  return Object.assign(result, { store });
}
