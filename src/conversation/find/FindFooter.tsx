/*
 * Shows the search status beside two buttons that step through the matches. The text, the steps
 * and whether each is possible all come from `find`; nothing is worked out here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Glass } from '@/ui/kit/display/Glass';
import { IconButton } from '@/ui/kit/IconButton';
import { useTheme } from '@/ui/theme/useTheme';

import type { Find } from './useFind';

/** Where find stands, and the steps to the older and newer match. */
export function FindFooter({ find }: { find: Find }) {
  const t = useTheme();
  // The status is a polite live region, so Android's screen reader speaks a change without cutting
  // off other speech. At either end a button is disabled, not removed, which keeps the row from
  // shifting.
  return (
    <Glass variant="clear" interactive style={styles.glass}>
      <View style={styles.row}>
        <Text accessibilityLiveRegion="polite" style={[styles.status, { color: t.text }]}>
          {find.status}
        </Text>
        <IconButton name="up" label="Older match" plain disabled={!find.canOlder} onPress={find.olderMatch} />
        <IconButton name="downSmall" label="Newer match" plain disabled={!find.canNewer} onPress={find.newerMatch} />
      </View>
    </Glass>
  );
}

/**
 * Tabular digits have equal widths, so counts do not jitter as they change.
 */
const styles = StyleSheet.create({
  glass: { borderRadius: 22 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 16, paddingRight: 6, minHeight: 48 },
  status: { flex: 1, fontSize: 14, fontVariant: ['tabular-nums'] },
});
