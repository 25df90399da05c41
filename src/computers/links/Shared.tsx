/*
 * Sorts a link by what `parseShareLink` makes of it: a parsed link is handed to `SharedLink`,
 * which does all further work, while the two refusals end in a notice that gives the reason and a
 * way to close.
 */
import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { parseShareLink } from '@/core/links/shareLinks';
import { RELAY_BASE } from '@/core/relay/base';
import { leave } from '@/shell/links/leave';
import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { SharedLink } from './SharedLink';

/**
 * Shown for `null`; the text after it is for 'incomplete'.
 */
const NOT_A_LINK = `This is not a Orvane share link. They look like ${RELAY_BASE}/s/… with a key after “#”.`;
const DAMAGED =
  'The part after “#” is missing or damaged. It holds the key that opens the conversation, so ask whoever sent it to copy the whole link again.';

/** A shared link: checked and opened, or a notice when it cannot be used. Nothing is asked of a broken link. */
export function Shared({ link }: { link: string }) {
  const t = useTheme();
  const insets = useSafeAreaInsets();
  // Keeps the parsed object the same between renders for the same link, so `SharedLink` does not
  // receive a new `l` each time.
  const parsed = useMemo(() => parseShareLink(link), [link]);
  const title = <Stack.Screen options={{ title: 'Shared with you' }} />;
  // The key is the link's url, so a different link mounts a new `SharedLink` and no step or choice
  // carries over from the previous one.
  if (parsed !== null && parsed !== 'incomplete') {
    return (
      <>
        {title}
        <SharedLink key={parsed.url} l={parsed} />
      </>
    );
  }
  return (
    <ScrollView style={{ backgroundColor: t.background }} contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + space[6] }]}>
      {title}
      <Text accessibilityRole="header" variant="title" weight="semibold">
        This link is incomplete
      </Text>
      <Text tone="secondary" style={styles.lines}>
        {parsed === null ? NOT_A_LINK : DAMAGED}
      </Text>
      <Button title="Close" secondary onPress={() => leave()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: space[6], gap: space[4] },
  lines: { lineHeight: 22 },
});
