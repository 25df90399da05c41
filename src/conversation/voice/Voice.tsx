/*
 * Draws the voice screen from the single state object that useVoice returns and keeps no state of
 * its own. The record button, the text box and the send button hand their events back to that
 * hook, and the next render shows the result. Below the button appears the running clock, the
 * progress text or the hint to tap. The text box shows the transcript, which the user can change
 * before sending it.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { Button } from '@/ui/kit/Button';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';

import { RecordButton } from './RecordButton';
import { useVoice } from './useVoice';
import { clock, explanation, setupNotice } from './voiceText';

export type VoiceProps = {
  /** The agent the message goes to. */
  agentKey: string;
};

/** Speak a message, review and edit the words, and send them to the agent. */
export function Voice({ agentKey }: VoiceProps) {
  const t = useTheme();
  // Handlers are passed on without checks of their own: the hook's status refuses a press that
  // does not fit, such as a second one made before the first has drawn.
  const voice = useVoice(agentKey);
  const { info, busy } = voice;
  // While the settings are still unread, info is undefined and no setup notice shows; a phone that
  // recognises speech itself needs none.
  const isNotSetUp = !voice.isPhone && info !== undefined && !info.available;

  // The "handled" setting lets a tap on a button act while the keyboard is open, instead of only
  // closing the keyboard. The box is locked while dictated words arrive, since each new result
  // replaces the live part of what it shows.
  return (
    <AvoidKeyboard style={{ backgroundColor: t.background }}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.intro}>
          <Text variant="display" weight="semibold" accessibilityRole="header">
            Say it instead.
          </Text>
          <Text tone="secondary" style={styles.lead}>
            {explanation(voice.isPhone, info)}
          </Text>
        </View>
        {isNotSetUp ? <ErrorNotice message={setupNotice(voice.machine, info.setup)} /> : null}
        {voice.error ? <ErrorNotice message={voice.error} /> : null}
        <View style={styles.recorder}>
          <RecordButton
            isRecording={voice.isRecording}
            isDisabled={!voice.canRecord || busy !== ''}
            isFaded={!voice.canRecord}
            scale={voice.scale}
            onPress={voice.toggle}
          />
          {voice.isRecording ? (
            <Text variant="label" tone="danger" weight="medium" style={styles.digits}>
              {`Recording · ${clock(voice.seconds)}`}
            </Text>
          ) : busy ? null : (
            <Text variant="label" tone="muted">
              Tap to record
            </Text>
          )}
          {busy ? (
            <View style={styles.busy}>
              <ActivityIndicator color={t.muted} />
              <Text variant="label" tone="muted">
                {busy}
              </Text>
            </View>
          ) : null}
        </View>
        <TextInput
          value={voice.shown}
          onChangeText={voice.edit}
          editable={voice.isEditable}
          multiline
          placeholder="The transcript appears here. You can edit it."
          placeholderTextColor={t.muted}
          style={[styles.box, { color: t.text, backgroundColor: t.surface, borderColor: t.line }]}
        />
        {voice.offer ? (
          <Pressable accessibilityRole="link" onPress={voice.takeRaw} hitSlop={8} style={styles.offer}>
            <Text variant="label" tone="accent" weight="medium">
              Tidied up · use exactly what I said
            </Text>
          </Pressable>
        ) : null}
        <Button title="Send to the agent" icon="send" disabled={!voice.canSend} onPress={voice.send} />
      </ScrollView>
    </AvoidKeyboard>
  );
}

/**
 * Digits of equal width keep the clock from shifting as it counts. The box grows with its text
 * from 140 to 260, and textAlignVertical starts the text at the top on Android.
 */
const styles = StyleSheet.create({
  page: { padding: space[5], gap: space[5], paddingBottom: 48 },
  intro: { gap: space[2] },
  lead: { lineHeight: 22 },
  recorder: { alignItems: 'center', gap: space[3], paddingVertical: space[3] },
  digits: { fontVariant: ['tabular-nums'] },
  busy: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  box: {
    minHeight: 140,
    maxHeight: 260,
    borderWidth: 1,
    borderRadius: 16,
    padding: space[3.5],
    ...typeRoles.callout,
    textAlignVertical: 'top',
  },
  offer: { alignSelf: 'flex-start' },
});
