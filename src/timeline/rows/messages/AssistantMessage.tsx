/*
 * Draws the agent's message as Markdown that a long-press turns into selectable text, and puts a
 * time and a copy button under a final answer. `useSelecting` holds the one flag that picks
 * between the two renderers: `start` sets it from a long-press, and `SelectableMarkdown` clears it
 * through `onDone`. An entry without text is treated as an empty string throughout.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isSameDay, timeOfDay } from '@/core/text';
import { now } from '@/platform/clock';
import { HOLD_MS, HoldContext } from '@/timeline/markdown/render/contexts';
import { Markdown } from '@/timeline/markdown/render/Markdown';
import { SelectableMarkdown } from '@/timeline/markdown/render/SelectableMarkdown';
import type { TranscriptEntry } from '@/core/wire';
import { useCopied } from '@/timeline/useCopied';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';


import { useSelecting } from './useSelecting';

/**
 * Widens the touch area around the small "Copy" label without changing the layout.
 */
const SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** "14:05" today, "Mar 3, 14:05" on another day, in the phone's own formats; "" for a time that does not read. */
export function answerTime(time: string | undefined, today: number = now()): string {
  // A missing time gives null and an unreadable one gives a Date whose `getTime()` is NaN. Both
  // must be caught here, before formatting.
  const at = typeof time === 'string' ? new Date(time) : null;
  if (!at || Number.isNaN(at.getTime())) return '';
  const clock = timeOfDay(at);
  if (isSameDay(at, new Date(today))) return clock;
  return at.toLocaleDateString(undefined, { month: 'short', day: 'numeric' }) + ', ' + clock;
}

/** Under a turn's final answer: when it came, and a copy button. */
export const AnswerFooter = memo(function AnswerFooter({ entry }: { entry: TranscriptEntry }) {
  // Copies the entry's source text with its Markdown marks, so "All **done**." keeps its asterisks
  // on the clipboard.
  const { copied, copy } = useCopied(entry.text ?? '');
  const when = answerTime(entry.time);
  return (
    <View style={styles.footer}>
      {when ? (
        <Text variant="small" tone="muted" scaled>
          {when}
        </Text>
      ) : null}
      <Pressable accessibilityRole="button" accessibilityLabel="Copy this answer" hitSlop={SLOP} onPress={copy}>
        <Text variant="small" tone="muted" scaled>
          {copied ? 'Copied' : 'Copy'}
        </Text>
      </Pressable>
    </View>
  );
});

/** The agent's words; a final answer carries its footer. */
export const AssistantMessage = memo(function AssistantMessage({ entry, final }: { entry: TranscriptEntry; final?: boolean }) {
  const { selecting, start, stop } = useSelecting();
  const text = entry.text ?? '';
  // While selecting, `onLongPress` is removed so that holding the text does not run `start` and
  // its haptic again. Otherwise `start` is also handed down through `HoldContext`, so elements
  // inside the Markdown can begin selecting too.
  return (
    <View style={styles.column}>
      <Pressable accessibilityHint="Long-press to select text" delayLongPress={HOLD_MS} onLongPress={selecting ? undefined : start}>
        {selecting ? (
          <SelectableMarkdown text={text} onDone={stop} />
        ) : (
          <HoldContext.Provider value={start}>
            <Markdown text={text} selectable={false} />
          </HoldContext.Provider>
        )}
      </Pressable>
      {final ? <AnswerFooter entry={entry} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: space[1.5] },
  footer: { flexDirection: 'row', alignItems: 'center', gap: space[3.5] },
});
