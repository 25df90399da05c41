/*
 * Shows the activity word with an elapsed time beside it, counted from a given timestamp and
 * refreshed by a one-second interval that ends on unmount.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { now } from '@/platform/clock';
import { duration } from '@/timeline/model/summary';
import { ActivityVerb } from '@/ui/activity/ActivityVerb';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';

/** The working word, and how long since the user's last message when that is known. */
export function WorkingFor({ since }: { since?: string }) {
  // Passes the function itself, so React calls it once for the first value and not on later
  // renders.
  const [time, setTime] = useState(now);
  useEffect(() => {
    const timer = setInterval(() => setTime(now()), 1000);
    return () => clearInterval(timer);
  }, []);
  // A missing or unreadable timestamp both end as NaN, which hides the figure and leaves the word
  // alone.
  const start = since ? Date.parse(since) : NaN;
  return (
    <View style={styles.row}>
      <ActivityVerb />
      {Number.isFinite(start) ? (
        <Text variant="label" tone="muted" style={styles.figures}>
          {duration(time - start)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2], paddingVertical: space[1] },
  figures: { fontVariant: ['tabular-nums'] },
});
