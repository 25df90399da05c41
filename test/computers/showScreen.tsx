// Renders a screen at a route inside a real store (and the preferences), with stand-ins for the
// routes it leads to, each showing its name and parameters as text.
import { Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { ReachState } from '@/core/reach/types';
import { ReachContext } from '@/core/reach/useReach';
import { StoreProvider } from '@/core/store/StoreProvider';
import type { Store } from '@/core/store/useStore';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { composeStore } from '@/shell/root/compose';
import { seedStore, storeProbe, type StoreSeed } from '@test/store/renderWithStore';
import { SafeArea } from '@test/ui/render';

/** A route that only says where it is: "<path> <params as JSON>". */
function Landing() {
  const path = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`${path} ${JSON.stringify(params)}`}</Text>;
}

const LANDINGS = ['(tabs)/index', 'pair', 'add-computer', 'agent/[key]', 'project', 'new-task', 'screen/[machine]'];

/**
 * `route` is the file-form name, such as 'screen/[machine]', and `initialUrl` a concrete path that
 * must match it. `Screen` gets no props from here, so it reads its parameters from the router.
 * Without `reach` no provider is added and the context's default holds.
 */
export async function showScreen(
  route: string,
  Screen: ComponentType,
  initialUrl: string,
  seed: StoreSeed & { reach?: ReachState } = {},
): Promise<{ store(): Store; unmount(): void }> {
  await seedStore(seed);
  const { Probe, store } = storeProbe();
  const deps = composeStore();
  const { reach } = seed;
  const routes: Record<string, ComponentType> = Object.fromEntries(LANDINGS.filter((name) => name !== route).map((name) => [name, Landing]));
  const view = renderRouter(
    {
      _layout: () => (
        <SafeArea>
          <PrefsProvider>
            <StoreProvider deps={deps}>
              <Probe />
              {reach ? (
                <ReachContext.Provider value={reach}>
                  <Stack />
                </ReachContext.Provider>
              ) : (
                <Stack />
              )}
            </StoreProvider>
          </PrefsProvider>
        </SafeArea>
      ),
      ...routes,
      [route]: Screen,
    },
    { initialUrl },
  );
  // Has to follow renderRouter, which turns fake timers on; called earlier it would be undone, and
  // whatever waits on a timer would stand still.
  jest.useRealTimers();
  return { store, unmount: () => view.unmount() };
}

export { screen };
