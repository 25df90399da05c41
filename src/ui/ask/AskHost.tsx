/*
 * Draws whatever the ask module's state holds: a menu or question in a modal sheet, and the latest
 * busy job as a toast. State flows one way: the host subscribes, copies each new state into React
 * and renders it, while presses call the module's functions, whose changes come back through the
 * subscription. The typed text is the exception, as it lives here until it is confirmed.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import Animated, { FadeIn, FadeOut, SlideInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';

import { askState, chooseAction, closeAsk, confirmQuestion, subscribeAsk, type AskQuestion, type AskState } from './ask';
import { useOwnPresses } from './useOwnPresses';

/** The one element that draws action sheets, text prompts and the busy toast, above every screen. */
export function AskHost() {
  const [state, setState] = useState<AskState>(askState);
  const [text, setText] = useState(() => askState().question?.value ?? '');
  // The question whose value was last loaded into the input, compared by identity. It is a ref
  // because the subscription callback outlives the render that made it.
  const held = useRef<AskQuestion | null>(askState().question);

  useEffect(() => {
    const take = (next: AskState) => {
      // A busy job starting or ending also delivers a state, with the same question object in it.
      // Without this comparison each such change would overwrite what the user has typed.
      if (next.question && next.question !== held.current) setText(next.question.value ?? '');
      held.current = next.question;
      setState(next);
    };
    // Picks up a change made between the first render and this effect, which the subscription
    // would not report.
    take(askState());
    return subscribeAsk(take);
  }, []);

  // The job started last wins: with Copying… and then Moving… running, Moving… shows, and Copying…
  // returns once Moving… ends.
  const label = state.busy.length > 0 ? state.busy[state.busy.length - 1].label : null;
  return (
    <>
      <Modal
        visible={Boolean(state.menu || state.question)}
        transparent
        animationType="fade"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={closeAsk}
      >
        <Sheet state={state} text={text} onText={setText} />
      </Modal>
      {label !== null ? <BusyToast label={label} /> : null}
    </>
  );
}

function Sheet({ state, text, onText }: { state: AskState; text: string; onText: (text: string) => void }) {
  const t = useTheme();
  const insets = useSafeAreaInsets();
  const { menu, question } = state;
  const head = menu ?? question;
  // Handlers wrapped in own ignore the lift of a finger that was already down when this sheet
  // opened, and work from the next touch down. The hook must stay above the early return so that
  // hooks run in the same order on every render.
  const own = useOwnPresses(head);
  if (!head) return null;
  // Titles serve as keys, so two actions of one menu need different titles. The keyboard's submit
  // key bypasses own, since it is no touch on the sheet, and hands over the same untrimmed text as
  // the confirm button.
  return (
    <AvoidKeyboard style={styles.fill}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={own(closeAsk)} style={styles.dim} />
      <Animated.View
        entering={SlideInDown.duration(220)}
        style={[styles.sheet, { backgroundColor: t.background, paddingBottom: insets.bottom + 12 }]}
      >
        <Text variant="headline" weight="semibold" numberOfLines={3}>
          {head.title}
        </Text>
        {head.message ? (
          <Text variant="row" tone="secondary" style={styles.message}>
            {head.message}
          </Text>
        ) : null}
        {menu ? (
          <ScrollView style={styles.list} bounces={false}>
            {menu.actions.map((action) => (
              <Pressable
                key={action.title}
                accessibilityRole="menuitem"
                accessibilityLabel={action.title}
                onPress={own(() => chooseAction(action))}
                style={({ pressed }) => [styles.row, pressed && { backgroundColor: t.raised }]}
              >
                <Text variant="callout" tone={action.destructive ? 'danger' : 'text'}>
                  {action.title}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : question ? (
          <>
            <TextInput
              value={text}
              onChangeText={onText}
              autoFocus
              selectTextOnFocus
              autoCorrect={false}
              autoCapitalize="none"
              accessibilityLabel={question.title}
              onSubmitEditing={() => confirmQuestion(text)}
              style={[styles.input, { borderColor: t.line, backgroundColor: t.surface, color: t.text }]}
            />
            <Button title={question.confirm} onPress={own(() => confirmQuestion(text))} />
          </>
        ) : null}
        <Button title="Cancel" secondary onPress={own(closeAsk)} />
      </Animated.View>
    </AvoidKeyboard>
  );
}

function BusyToast({ label }: { label: string }) {
  const t = useTheme();
  const insets = useSafeAreaInsets();
  // Takes no touches, so the screen beneath stays usable while a job runs. The polite live region
  // has a changed label read out without interrupting speech.
  return (
    <Animated.View
      entering={FadeIn.duration(160)}
      exiting={FadeOut.duration(160)}
      pointerEvents="none"
      style={[styles.toastPlace, { top: insets.top + 8 }]}
    >
      <View accessibilityLiveRegion="polite" accessibilityRole="text" style={[styles.toast, { backgroundColor: t.text }]}>
        <ActivityIndicator size="small" color={t.background} />
        <Text variant="bodySmall" tone="background" weight="medium" style={styles.toastLabel} numberOfLines={2}>
          {label}
        </Text>
      </View>
    </Animated.View>
  );
}

/**
 * The dim area takes the height the sheet leaves free, so tapping above the sheet closes it. A
 * flexGrow of 0 keeps a short menu as tall as its rows, and flexShrink lets a long toast label
 * wrap beside the spinner.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    maxHeight: '80%',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: space[6],
    paddingHorizontal: space[5],
    gap: space[3],
  },
  message: { lineHeight: 20 },
  list: { flexGrow: 0 },
  row: { minHeight: 52, justifyContent: 'center', paddingHorizontal: space[3], borderRadius: 16 },
  input: { minHeight: 50, borderRadius: 16, borderWidth: 1, paddingHorizontal: space[4], ...typeRoles.callout },
  toastPlace: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  toast: {
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
  },
  toastLabel: { flexShrink: 1 },
});
