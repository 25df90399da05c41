/*
 * Shows the status sentence and two arrows, all driven by the Find object; the footer decides
 * nothing itself.
 */
import { StyleSheet, View } from 'react-native';

import { Glass } from '@/ui/kit/display/Glass';
import { IconButton } from '@/ui/kit/IconButton';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';

import type { Find } from './useFind';

/** Where find stands, and the steps to the older and newer match. */
export function FindFooter({ find }: { find: Find }) {
  // The older arrow stays enabled on the oldest loaded match while more pages remain, and a tap
  // there loads a page instead of moving.
  return (
    <Glass variant="clear" interactive style={styles.glass}>
      <View style={styles.row}>
        <Text accessibilityLiveRegion="polite" variant="bodySmall" style={styles.status}>
          {find.status}
        </Text>
        <IconButton name="up" label="Older match" plain disabled={!find.canOlder} onPress={find.olderMatch} />
        <IconButton name="downSmall" label="Newer match" plain disabled={!find.canNewer} onPress={find.newerMatch} />
      </View>
    </Glass>
  );
}

/**
 * Tabular figures share one width, so the status does not jitter between "1 of 12" and "2 of 12".
 */
const styles = StyleSheet.create({
  glass: { borderRadius: radii.panel },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[1], paddingLeft: space[4], paddingRight: space[1.5], minHeight: 48 },
  status: { flex: 1, fontVariant: ['tabular-nums'] },
});
