/*
 * Covers the picture area whenever there is something to say or no picture yet. It works out from
 * the screen model whether to show a spinner with one line, or a card with a title, a text and up
 * to three buttons. It holds no state, and its buttons call straight back into the model to set
 * up, look without control or open again.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { SetupSteps } from '@/computers/setup';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';

import { dark } from './colours';
import type { MacScreenModel } from './useMacScreen';

/**
 * A full-width text button of the card; primary gives it the light fill that marks the main
 * action.
 */
function Pill({ title, primary = false, onPress }: { title: string; primary?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => {
        haptic();
        onPress();
      }}
      style={({ pressed }) => [styles.pill, { backgroundColor: primary ? dark.selected : dark.surface, opacity: pressed ? 0.75 : 1 }]}
    >
      <Text weight="semibold" style={{ color: primary ? dark.selectedInk : dark.ink }}>
        {title}
      </Text>
    </Pressable>
  );
}

/** What covers the screen area while there is no picture to see: a message, or a spinner and a line. */
export function Overlay({ machine, model, hasView }: { machine: string; model: MacScreenModel; hasView: boolean }) {
  const { notice, error, screenState, setupNeeded, boot, status } = model;
  // A notice or an error covers the area even while the state is "showing".
  const visible = notice !== null || error !== '' || screenState !== 'showing';
  if (!visible) return null;

  // What is left for the spinner is "opening", "connected" and "quiet", the states in which a
  // picture may still come by itself.
  const message = notice !== null || error !== '' || screenState === 'ended' || screenState === 'failed';
  if (!message) {
    // The spinner's cover lets every touch through, as there is nothing on it to press.
    const line = screenState === 'quiet' ? 'The connection dropped. Trying again…' : screenState === 'connected' ? 'Getting the picture…' : `Opening ${machine}…`;
    return (
      <View testID="screen-overlay" style={styles.cover} pointerEvents="none">
        <ActivityIndicator color={dark.soft} />
        <Text style={[styles.line, { color: dark.soft }]}>{line}</Text>
      </View>
    );
  }

  // A notice's words win over an error's, and an error's over the closing words. With no notice
  // and the error "No answer.", the title says the screen couldn't be opened and the text is "No
  // answer."; with neither, both lines say it was closed.
  const title = notice?.title ?? (error ? `Couldn’t open ${machine}’s screen` : `${machine}’s screen was closed`);
  // The error is an empty string when there is none, so it needs || here: ?? would keep the empty
  // text.
  const text = notice?.text ?? (error || 'Another phone opened it, or the Mac ended it.');
  // Offered only when the Mac already lets its screen be seen but not controlled. With no status
  // yet, the offer stays away.
  const lookOffer = setupNeeded && status?.see === true && !status.control;
  // Trying again is offered only where a native view exists and no set-up is outstanding, since
  // opening again would change neither.
  return (
    <View testID="screen-overlay" style={styles.cover} pointerEvents="box-none">
      <View style={styles.card} pointerEvents="box-none">
        {/* Only the pills take touches; elsewhere they reach the picture. */}
        <View style={styles.words} pointerEvents="none">
          <Text variant="title" weight="semibold" accessibilityRole="header" style={[styles.centred, { color: dark.ink }]}>
            {title}
          </Text>
          <Text style={[styles.centred, styles.text, { color: dark.soft }]}>{text}</Text>
          {setupNeeded && boot?.steps ? (
            <View style={styles.steps}>
              <SetupSteps steps={boot.steps} ink={dark.ink} soft={dark.soft} line={dark.soft} done={dark.done} />
            </View>
          ) : null}
        </View>
        {notice?.button ? <Pill title={notice.button} primary onPress={model.setUp} /> : null}
        {lookOffer ? <Pill title="Look without control" onPress={model.lookWithoutControl} /> : null}
        {hasView && !setupNeeded ? <Pill title="Try again" onPress={model.open} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: space[6], gap: space[3] },
  card: { maxWidth: 420, alignItems: 'center', gap: space[3] },
  words: { alignSelf: 'stretch', alignItems: 'center', gap: space[3] },
  centred: { textAlign: 'center' },
  text: { lineHeight: 21 },
  line: { textAlign: 'center' },
  steps: { alignSelf: 'stretch' },
  pill: { alignSelf: 'stretch', minHeight: 46, borderRadius: 23, paddingHorizontal: space[5], alignItems: 'center', justifyContent: 'center' },
});
