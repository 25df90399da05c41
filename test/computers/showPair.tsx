// Renders the pairing screen at a route inside a real store, with the tabs to land on.
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Pair, pairParams } from '@/computers/pair';
import { StoreProvider } from '@/core/store/StoreProvider';
import type { Store } from '@/core/store/useStore';
import { seedStore, storeProbe, type StoreSeed } from '@test/store/renderWithStore';
import { SafeArea } from '@test/ui/render';
import { composeStore } from '@/shell/root/compose';
// Not a hook: it swaps jest's clocks.
import { useLoopbackTimers as loopbackTimers } from '@test/peers/time';

import { base64url, utf8 } from '@/platform/encoding';

/** The route of a pair link carrying `offer` (its JSON fields as a daemon writes them). */
export function offerRoute(offer: Record<string, unknown>): string {
  return `/pair?offer=${base64url.encode(utf8.encode(JSON.stringify(offer)))}`;
}

/**
 * The router's test render turns every fake timer on; the screen's sockets need real time, or the
 * loopback timers (`time: 'loopback'`) under which a test moves time itself.
 */
export async function showPair(
  initialUrl: string,
  seed: StoreSeed & { time?: 'real' | 'loopback' } = {},
): Promise<{ store(): Store; unmount(): void }> {
  await seedStore(seed);
  const { Probe, store } = storeProbe();
  const deps = composeStore();
  const view = renderRouter(
    {
      _layout: () => (
        <SafeArea>
          <StoreProvider deps={deps}>
            <Probe />
            <Stack />
          </StoreProvider>
        </SafeArea>
      ),
      pair: function PairRoute() {
        return <Pair params={pairParams(useLocalSearchParams())} />;
      },
      '(tabs)/index': () => <Text>Agents tab</Text>,
    },
    { initialUrl },
  );
  if (seed.time === 'loopback') loopbackTimers();
  else jest.useRealTimers();
  return { store, unmount: () => view.unmount() };
}

export { screen };
