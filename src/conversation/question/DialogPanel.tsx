/*
 * Shows the agent's prompt in one of three views: a panel's text with keys, a list of options to
 * tap, or the polled terminal screen with keys. Choices and keys go out through one helper, which
 * sets a busy flag that disables those controls until the send settles. The screen is polled only
 * in the third view, since the other two draw from the prompt itself. Switching between list and
 * keys changes local state and sends nothing.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AgentPrompt } from '@/core/types';
import { haptic } from '@/ui/kit/haptic';
import { codeFont, mono } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { KeyBar, KeyButton } from './KeyBar';
import { panelOptions, questionText, selectedIndex } from './options';
import { useScreenPoll } from './useScreenPoll';

/**
 * `onChoose` receives an option's `choice`, not the label on the row, and `onKey` a key's name,
 * such as `Escape`. `loadScreen` may be a new function on each render without restarting the poll.
 */
export type DialogPanelProps = {
  prompt?: AgentPrompt;
  /** No readable question: only the keys view, without the toggle to the list. */
  rawOnly: boolean;
  loadScreen: () => Promise<string>;
  onChoose: (choice: string) => Promise<void>;
  onKey: (name: string) => Promise<void>;
};

/** Answers the agent's question from the phone: a choice list, the keys view, or a panel's text. */
export function DialogPanel({ prompt, rawOnly, loadScreen, onChoose, onKey }: DialogPanelProps) {
  const t = useTheme();
  // Decided once, when the panel first shows.
  const [isKeys, setKeys] = useState(rawOnly);
  const [isBusy, setBusy] = useState(false);
  // A panel wins over the toggle: whatever `isKeys` holds, its text is drawn. Without a prompt
  // there is no list either, so the screen view is what remains.
  const isPanel = prompt?.kind === 'panel';
  const showsList = !!prompt && !isKeys && !isPanel;
  // The hook keeps its last text while it is off, so a return to the keys view shows the earlier
  // screen until the first new read arrives. Before any read the text is empty and a single space
  // is drawn.
  const screen = useScreenPoll(!isPanel && !showsList, loadScreen);

  // The one way out for choices and keys. A rejected send is swallowed and shows no message, but
  // `finally` still clears the busy flag, so the controls come back and the user can try again.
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

  // This return must stay below the hooks above: a prompt can turn into a panel while the
  // component is mounted, and React needs the same hooks in the same order on every render.
  if (isPanel) {
    return (
      <View style={card} accessibilityLabel="A panel the agent opened">
        <ScrollView style={styles.panelText} nestedScrollEnabled>
          <ScrollView horizontal nestedScrollEnabled>
            <Text selectable style={[styles.panelScreen, { color: t.text }]}>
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

  const options = panelOptions(prompt);
  // Only marks a row, with the tint and the `❯`; every option can be tapped, whichever is marked.
  const selected = selectedIndex(prompt, options.length);
  const question = questionText(prompt);
  // Decided by a line break, not by length: "Proceed?" is set in medium weight, while "Run
  // this?\nls" gets the code font. A very long single line still counts as short.
  const isLong = question.includes('\n');
  return (
    <View style={card} accessibilityLabel={showsList ? 'The agent is asking you to choose' : 'The terminal screen'}>
      {showsList ? (
        <>
          {question ? <Question text={question} isLong={isLong} /> : null}
          <ScrollView style={styles.options} nestedScrollEnabled>
            {options.map((option, i) => {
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
                  <Text style={[styles.optionText, { color: t.text }]}>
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
          <Text selectable style={[styles.screenText, { color: t.text }]}>
            {screen || ' '}
          </Text>
        </ScrollView>
      )}
      <View style={styles.bar}>
        {spinner}
        {showsList ? (
          <Text style={[styles.hint, { color: t.muted }]}>Tap to choose</Text>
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
 * Keeps the end of a tall question in view: each change of content size jumps to the bottom
 * without animation, and the start is reached by scrolling up.
 */
function Question({ text, isLong }: { text: string; isLong: boolean }) {
  const t = useTheme();
  // State used as a ref callback: React hands over the mounted view, and the render that follows
  // gives the size handler a closure that holds it. A size change before that finds null and does
  // nothing.
  const [view, setView] = useState<ScrollView | null>(null);
  return (
    <ScrollView ref={setView} style={styles.question} nestedScrollEnabled onContentSizeChange={() => view?.scrollToEnd({ animated: false })}>
      <Text selectable style={[styles.questionText, { color: t.text }, isLong ? { fontFamily: codeFont } : styles.medium]}>
        {text}
      </Text>
    </ScrollView>
  );
}

/**
 * The `maxHeight` values bound the question, options, panel text and screen, so long content
 * scrolls inside its own area and the bar with the keys keeps its place below.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 10 },
  panelText: { maxHeight: 300 },
  panelScreen: { fontFamily: mono, fontSize: 11.5 },
  question: { maxHeight: 190 },
  questionText: { fontSize: 13.5, lineHeight: 19 },
  medium: { fontWeight: '500' },
  options: { maxHeight: 308 },
  option: { minHeight: 44, justifyContent: 'center', borderRadius: 12, paddingHorizontal: 10 },
  optionText: { fontSize: 14.5 },
  screen: { maxHeight: 294 },
  screenText: { fontFamily: mono, fontSize: 11 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hint: { flex: 1, fontSize: 12.5 },
  keys: { flex: 1 },
  keyRow: { gap: 6, alignItems: 'center' },
  gap: { flex: 1 },
});
