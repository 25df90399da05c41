/*
 * Draws one of three views for an agent's prompt: a panel's text, a list of choices to tap, or the
 * terminal screen with its keys. The prompt's kind and the local `isKeys` state pick the view, and
 * the screen is polled for the terminal view alone. Choices and keys are sent through one helper,
 * which holds them disabled until the send settles. The prompt is never changed here; a new one
 * comes in through the props.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AgentPrompt } from '@/core/wire';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { codeFont, mono, radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { KeyBar, KeyButton } from './KeyBar';
import { panelOptions, questionText, selectedIndex } from './options';
import { useScreenPoll } from './useScreenPoll';

export type DialogPanelProps = {
  /**
   * When it is absent `showsList` is false whatever `isKeys` says, so the terminal view is drawn.
   */
  prompt?: AgentPrompt;
  /** No readable question: only the keys view, without the toggle to the list. */
  rawOnly: boolean;
  /**
   * Resolves to the whole screen text; the poll cuts it to its last 18 lines.
   */
  loadScreen: () => Promise<string>;
  /**
   * Gets the option's `choice`, such as '2' or 'yes', not its label. A rejection is swallowed
   * here, so showing a failure is up to the caller.
   */
  onChoose: (choice: string) => Promise<void>;
  /**
   * Gets a key name: one from `KEYS`, or 'Escape' from the panel's own buttons.
   */
  onKey: (name: string) => Promise<void>;
};

/** Answers the agent's question from the phone: a choice list, the keys view, or a panel's text. */
export function DialogPanel({ prompt, rawOnly, loadScreen, onChoose, onKey }: DialogPanelProps) {
  const t = useTheme();
  // Decided once, when the panel first shows.
  const [isKeys, setKeys] = useState(rawOnly);
  // One flag for choices and keys, so a choice on its way also blocks the keys. The "Keys"/"List"
  // toggle ignores it, as it changes only local state.
  const [isBusy, setBusy] = useState(false);
  const isPanel = prompt?.kind === 'panel';
  // A panel first shown with `rawOnly` keeps `isKeys` true. If a question arrives later the
  // terminal view stays up, and the toggle to the list appears once `rawOnly` is false.
  const showsList = !!prompt && !isKeys && !isPanel;
  // A hook has to run on every render, so it stands above the early return for panels and is
  // switched off by its first argument instead.
  const screen = useScreenPoll(!isPanel && !showsList, loadScreen);

  // Clears the busy state after success and failure alike. The `catch` comes before the `finally`,
  // so a rejected send leaves no unhandled rejection behind.
  const act = (send: () => Promise<void>) => {
    haptic();
    setBusy(true);
    send()
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };
  const key = (name: string) => act(() => onKey(name));
  const card = [styles.card, { backgroundColor: t.surface, borderColor: t.line }];
  const spinner = isBusy ? <ActivityIndicator size="small" color={t.secondary} /> : null;

  // `isPanel` is a constant test of `prompt?.kind`, so it also narrows `prompt` and the text below
  // can be read without "?.".
  if (isPanel) {
    return (
      <View style={card} accessibilityLabel="A panel the agent opened">
        <ScrollView style={styles.panelText} nestedScrollEnabled>
          <ScrollView horizontal nestedScrollEnabled>
            <Text selectable variant="small" style={styles.terminal}>
              {prompt.text}
            </Text>
          </ScrollView>
        </ScrollView>
        <View style={styles.bar}>
          {spinner}
          <KeyBar disabled={isBusy} onKey={key} />
          <View style={styles.gap} />
          <KeyButton label="Close" accessibilityLabel="Close the panel" isFilled disabled={isBusy} onPress={() => key('Escape')} />
        </View>
      </View>
    );
  }

  // This and the next two lines run for the terminal view too. Without a prompt they give an empty
  // list, 0 and an empty string.
  const options = panelOptions(prompt);
  // A `selected` outside the list gives -1, which matches no row: with two options, a `selected`
  // of 2 marks nothing.
  const selected = selectedIndex(prompt, options.length);
  const question = questionText(prompt);
  // Blank lines are already gone, so this means at least two lines with content. Such a question
  // is set in the code font, as with "Run it?" above "npm test"; a single line gets medium weight.
  const isLong = question.includes('\n');
  return (
    <View style={card} accessibilityLabel={showsList ? 'The agent is asking you to choose' : 'The terminal screen'}>
      {showsList ? (
        <>
          {question ? <Question text={question} isLong={isLong} /> : null}
          <ScrollView style={styles.options} nestedScrollEnabled>
            {options.map((option, i) => {
              // Marks what the prompt reports as highlighted. A tap does not move the mark; only
              // new props do.
              const isSelected = i === selected;
              return (
                <Pressable
                  key={option.choice}
                  accessibilityRole="menuitem"
                  accessibilityLabel={option.label}
                  accessibilityState={{ selected: isSelected, disabled: isBusy }}
                  disabled={isBusy}
                  onPress={() => act(() => onChoose(option.choice))}
                  style={[styles.option, isSelected ? { backgroundColor: t.accentSoft } : null]}
                >
                  <Text variant="bodySmall">
                    {isSelected ? '❯ ' : '  '}
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </>
      ) : (
        <ScrollView horizontal style={styles.screen} nestedScrollEnabled>
          <Text selectable variant="tiny" style={styles.terminal}>
            {screen || ' '}
          </Text>
        </ScrollView>
      )}
      <View style={styles.bar}>
        {spinner}
        {showsList ? (
          <Text variant="footnote" tone="muted" style={styles.hint}>
            Tap to choose
          </Text>
        ) : (
          <ScrollView horizontal style={styles.keys} contentContainerStyle={styles.keyRow}>
            <KeyBar disabled={isBusy} onKey={key} isEnterFilled />
          </ScrollView>
        )}
        {rawOnly ? null : (
          <KeyButton
            label={showsList ? 'Keys' : 'List'}
            accessibilityLabel={showsList ? 'Show the screen and keys' : 'Show as a list'}
            onPress={() => setKeys(!isKeys)}
          />
        )}
        <KeyButton label="Esc" accessibilityLabel="Escape" disabled={isBusy} onPress={() => key('Escape')} />
      </View>
    </View>
  );
}

/**
 * Scrolls to its end when the content size changes, which brings the last lines, nearest the
 * choices, into view. The scroll view is held in state, so the render after mounting gives the
 * handler the real view; until then `view` is null and the call does nothing.
 */
function Question({ text, isLong }: { text: string; isLong: boolean }) {
  const [view, setView] = useState<ScrollView | null>(null);
  return (
    <ScrollView ref={setView} style={styles.question} nestedScrollEnabled onContentSizeChange={() => view?.scrollToEnd({ animated: false })}>
      <Text selectable variant="row" weight={isLong ? undefined : 'medium'} style={isLong ? styles.code : undefined}>
        {text}
      </Text>
    </ScrollView>
  );
}

/**
 * The height limits on `panelText`, `question` and `options` make long content scroll inside the
 * card, so the bar below it is not pushed away. At the minimum row height of 44, `options` fits
 * seven rows before it scrolls.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.card, borderWidth: StyleSheet.hairlineWidth, padding: space[3], gap: space[2.5] },
  panelText: { maxHeight: 300 },
  terminal: { fontFamily: mono },
  question: { maxHeight: 190 },
  code: { fontFamily: codeFont },
  options: { maxHeight: 308 },
  option: { minHeight: 44, justifyContent: 'center', borderRadius: radii.input, paddingHorizontal: space[2.5] },
  screen: { maxHeight: 294 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  hint: { flex: 1 },
  keys: { flex: 1 },
  keyRow: { gap: space[1], alignItems: 'center' },
  gap: { flex: 1 },
});
