/*
 * Shown for a path the navigator could not match. It gathers the path, the `d` and `link`
 * parameters and a fragment, and redirects if `notFoundTarget` makes a route of them. Otherwise it
 * shows the link as `shownLink` shortens it, with a button to the home route.
 */
import { Redirect, router, Stack, useGlobalSearchParams, usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { RELAY_BASE } from '@/core/relay/base';
import { routeText } from '@/core/text';
import { pageFragment } from '@/platform/webLocation';
import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { homeRoute } from './home';
import { lastSystemUrl } from './incoming';
import { notFoundTarget, shownLink } from './notFound';

/**
 * A link ending in `#` gives an empty string, which `notFoundTarget` treats like no fragment.
 */
function fragmentOf(url: string | null): string | undefined {
  if (!url) return undefined;
  const at = url.indexOf('#');
  return at < 0 ? undefined : url.slice(at + 1);
}

export function NotFound() {
  const t = useTheme();
  const path = usePathname();
  const params = useGlobalSearchParams<{ d?: string | string[]; link?: string | string[] }>();
  const systemUrl = lastSystemUrl();
  // The path carries no fragment, and without one a share path has no target, so the last system
  // URL serves as the second source.
  const fragment = pageFragment() ?? fragmentOf(systemUrl);
  const target = notFoundTarget({ path, d: routeText(params.d), link: routeText(params.link), fragment }, RELAY_BASE);
  if (target) return <Redirect href={target} />;

  // `||` rather than `??`, so that an empty system URL also falls back to the path.
  const link = shownLink(systemUrl || path);
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <Stack.Screen options={{ title: 'Not found' }} />
      <Text variant="title" weight="semibold">
        Orvane has nothing here
      </Text>
      <Text tone="secondary">This link doesn’t lead to anything in the app.</Text>
      {link ? (
        <Text selectable variant="caption" tone="muted">
          {link}
        </Text>
      ) : null}
      <Button title="Go to Orvane" onPress={() => router.replace(homeRoute())} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', paddingHorizontal: space[6], gap: space[4] },
});
