/*
 * Draws the card of waiting messages and, when the caller passes handlers, the buttons that hand
 * them over sooner. A press records which list was showing, and the card reads as sending while
 * that same list is still on screen. The list changing ends that state, as does a timer, so the
 * result of the handler's promise plays no part in it. With neither handler the card is plain
 * text.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

export type QueuedMessagesProps = {
  items: readonly string[];
  when: string;
  sendNow?: () => Promise<void>;
  interrupt?: () => Promise<void>;
};

/** How long "Sending…" stands in for the buttons at most. */
export const SENDING_MARK_MS = 8000;

/** Messages the agent holds until it is ready, with ways to hand them over sooner. */
export function QueuedMessages({ items, when, sendNow, interrupt }: QueuedMessagesProps) {
  const t = useTheme();
  // The separator keeps lists with the same letters apart: ['a', 'b'] and ['ab'] give different
  // strings.
  const identity = items.join('\u0000');
  // Holds the list that was pressed rather than a flag, so new items bring the buttons back in the
  // same render, with no reset step.
  const [mark, setMark] = useState<string | undefined>();
  const isSending = mark === identity;
  // Depends on isSending alone, so rendering again with an equal list in a new array does not
  // restart the countdown.
  useEffect(() => {
    if (!isSending) return;
    const timer = setTimeout(() => setMark(undefined), SENDING_MARK_MS);
    return () => clearTimeout(timer);
  }, [isSending]);
  // Marks before calling the action, and ignores its outcome, so a quick success does not bring
  // the buttons back while the old list is still showing.
  const press = (action: () => Promise<void>) => () => {
    setMark(identity);
    // The screen's action wrapper shows a failure; the card only waits for the list to change.
    action().catch(() => undefined);
  };
  const one = items.length === 1;
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
      <Text variant="label" tone="muted">
        {`${one ? 'Waiting' : `${items.length} waiting`} · the agent reads ${one ? 'it' : 'them'} ${when}`}
      </Text>
      {items.map((text, i) => (
        <Text key={i} numberOfLines={2}>
          {text}
        </Text>
      ))}
      {!sendNow && !interrupt ? null : isSending ? (
        <View style={styles.row}>
          <ActivityIndicator size="small" color={t.secondary} />
          <Text variant="label" tone="secondary">
            Sending…
          </Text>
        </View>
      ) : (
        <>
          <View style={styles.row}>
            {sendNow ? (
              <Button title="Send now" hint="The agent reads it right away and keeps working; a running command moves to the background" onPress={press(sendNow)} />
            ) : null}
            {interrupt ? (
              <Button title="Stop and send" secondary={!!sendNow} hint="The agent stops what it is doing, then gets your message" onPress={press(interrupt)} />
            ) : null}
          </View>
          <Text variant="label" tone="secondary">
            {sendNow && interrupt
              ? 'Send now keeps the agent working; Stop and send stops it first.'
              : sendNow
                ? 'Send now hands it over without stopping the agent.'
                : "Stop and send stops the agent's current work first."}
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, padding: space[3], gap: space[2] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
});
