import { Stack, useSegments } from 'expo-router';
import { memo, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { isDemo, useMachines, useServers, useStoreSelector, type Store } from '@/core/store';
import { StatusBar } from '@/platform/statusBar';
import { watchIdentity } from '@/core/relay/identity';
import { rememberComputerNames, rememberSecrets } from '@/shell/crash/clean';
import { rememberPaired } from '@/shell/links/home';
import { usePrefs } from '@/shell/prefs/usePrefs';
import { count } from '@/shell/usage/usage';
import { Text } from '@/ui/kit/Text';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';

import { navigatorCounts, pageOf, type UsageMoment } from './navigatorUsage';
import { ROUTES, type Reach, type RouteRow } from './routeTable';

function useNavigatorCounts(allowed: boolean): void {
  const page = pageOf(useSegments());
  const before = useRef<UsageMoment | null>(null);
  useEffect(() => {
    const now = { allowed, page };
    for (const [event, properties] of navigatorCounts(before.current, now)) count(event, properties);
    before.current = now;
  }, [allowed, page]);
}

const isStoreReady = (store: Store) => store.ready;

// Drawn by the kit, so a header's title has the face and size of the app's own text rather than
// the navigator's default font.
function HeaderTitle({ children }: { children: string }) {
  return (
    <Text variant="headline" weight="medium" numberOfLines={1} accessibilityRole="header">
      {children}
    </Text>
  );
}

function screensFor(routes: readonly RouteRow[], reach: Reach) {
  return routes.filter((row) => row.reach === reach).map((row) => <Stack.Screen key={row.name} name={row.name} options={row.options} />);
}

/** The stack with its guards: the welcome screen alone without a computer, the rest with one. */
export function Navigator({ routes = ROUTES }: { routes?: readonly RouteRow[] }) {
  const t = useTheme();
  const prefs = usePrefs();
  const ready = useStoreSelector(isStoreReady);
  const servers = useServers();
  const machines = useMachines();
  const isReady = ready && prefs.ready;
  const isPaired = servers.length > 0;
  useNavigatorCounts(isReady && isPaired && !servers.some(isDemo));

  useEffect(() => {
    rememberPaired(isPaired);
  }, [isPaired]);

  useEffect(() => {
    rememberComputerNames([...servers.map((server) => server.name), ...machines.map((machine) => machine.name)]);
  }, [servers, machines]);

  useEffect(() => {
    const tokens = servers.flatMap((server) => [server.token, server.relay?.token ?? '']);
    rememberSecrets(tokens);
    // The phone's secret key joins them once something has loaded it; the cipher code stays unloaded till then.
    return watchIdentity((identity) => rememberSecrets([...tokens, identity.secretKey]));
  }, [servers]);

  if (!isReady) return <View style={{ flex: 1, backgroundColor: t.background }} />;
  return <GuardedStack isPaired={isPaired} routes={routes} />;
}

// The navigator redraws when the computers or machines change; the stack only when pairing or the theme changes.
const GuardedStack = memo(function GuardedStack({ isPaired, routes }: { isPaired: boolean; routes: readonly RouteRow[] }) {
  const t = useTheme();
  return (
    <>
      <StatusBar style={t.dark ? 'light' : 'dark'} />
      <Stack
        screenOptions={{
          contentStyle: { backgroundColor: t.background },
          headerStyle: { backgroundColor: t.background },
          headerTintColor: t.text,
          headerTitle: HeaderTitle,
          headerTitleStyle: { color: t.text, fontSize: typeRoles.headline.fontSize, fontWeight: '500' },
          headerShadowVisible: false,
          headerBackButtonDisplayMode: 'minimal',
          orientation: 'portrait_up',
        }}
      >
        <Stack.Protected guard={!isPaired}>{screensFor(routes, 'unpaired')}</Stack.Protected>
        <Stack.Protected guard={isPaired}>{screensFor(routes, 'paired')}</Stack.Protected>
        {screensFor(routes, 'always')}
      </Stack>
    </>
  );
});
