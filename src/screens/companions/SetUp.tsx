// Walks the user through connecting a device just registered, until its first delivery arrives.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Companion, CompanionDelivery } from '@/core/wire';
import { Button } from '@/ui/kit/Button';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { CopyBox } from './CopyBox';
import { WEBHOOK_STEPS, ringSteps } from './kinds';
import { TestButton } from './TestButton';

export const DELIVERY_POLL_MS = 3000;

export type SetUpProps = {
  /** The creation reply, secret and all; the caller forgets it when the card closes. */
  companion: Companion;
  onDone: () => void;
  loadEvents: () => Promise<CompanionDelivery[]>;
};

/** Asks for the deliveries every 3 s until one is accepted; the first comes 3 s after showing. */
function useFirstDelivery(loadEvents: () => Promise<CompanionDelivery[]>): CompanionDelivery | undefined {
  const [heard, setHeard] = useState<CompanionDelivery>();
  useEffect(() => {
    let isShown = true;
    let timer: ReturnType<typeof setInterval> | undefined = setInterval(() => {
      loadEvents().then(
        (deliveries) => {
          const accepted = deliveries.find((d) => d.ok);
          // A reply that lands after the card closed, or after an earlier one was heard, is dropped.
          if (!accepted || !isShown || timer === undefined) return;
          clearInterval(timer);
          timer = undefined;
          setHeard(accepted);
          haptic('success');
        },
        () => undefined,
      );
    }, DELIVERY_POLL_MS);
    return () => {
      isShown = false;
      if (timer !== undefined) clearInterval(timer);
    };
    // One wait per card: a new `loadEvents` from a redraw is the same question.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return heard;
}

export function SetUp({ companion, onDone, loadEvents }: SetUpProps) {
  const t = useTheme();
  const heard = useFirstDelivery(loadEvents);
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
      <Text variant="headline" weight="semibold" accessibilityRole="header">{`Connect ${companion.name}`}</Text>
      <CopyBox label="Address" value={companion.url} />
      {companion.secret ? <CopyBox label="Secret (shown once)" value={companion.secret} /> : null}
      {companion.kind === 'pebble-index' ? (
        <View style={styles.steps}>
          {ringSteps(companion.setup).map((step, i) => (
            <Text key={i} variant="bodySmall" style={styles.line}>{`${i + 1}. ${step}`}</Text>
          ))}
        </View>
      ) : (
        <Text variant="bodySmall" tone="secondary" style={styles.line}>
          {WEBHOOK_STEPS}
        </Text>
      )}
      {heard ? null : <TestButton id={companion.id} />}
      {heard ? (
        <Text variant="bodySmall" tone="success" weight="semibold">{`✓ Heard from ${companion.name}`}</Text>
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator size="small" color={t.muted} />
          <Text variant="bodySmall" tone="secondary">
            Waiting for a test from the device…
          </Text>
        </View>
      )}
      <Button title={heard ? 'Done' : 'Finish later'} secondary={!heard} onPress={onDone} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.card, borderWidth: StyleSheet.hairlineWidth, padding: space[4], gap: space[3.5] },
  steps: { gap: space[2] },
  line: { lineHeight: 20 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
});
