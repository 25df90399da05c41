/*
 * Draws what the user sent: an optional tag, uploads found in the text, and the remaining words in
 * a bubble. Commands and shell lines skip the upload split and are shown verbatim in code type,
 * other text as Markdown. Two independent states act on the bubble: `expanded` lifts the clip on a
 * long message, and `selecting` swaps the words for selectable text and lifts the clip as well.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { splitAttachments } from '@/timeline/model/attachments';
import type { UserItem } from '@/timeline/model/types';
import { HOLD_MS, HoldContext } from '@/timeline/markdown/render/contexts';
import { Markdown } from '@/timeline/markdown/render/Markdown';
import { SelectableMarkdown } from '@/timeline/markdown/render/SelectableMarkdown';
import { SentItems } from '@/timeline/rows/media/SentItems';
import { usePlaceToggle } from '@/timeline/rows/parts';
import { Text, useScaledLength } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { useSelecting } from './useSelecting';

/**
 * Both limits are inclusive: 700 characters or 12 lines still show whole, 701 or 13 are clipped.
 */
const LONG_CHARS = 700;
const LONG_LINES = 12;
const SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Counts exactly up to the limit and then stops, so the result is at most 13 however long the text
 * is. An empty text counts as one line.
 */
function lineCount(text: string): number {
  let lines = 1;
  for (let i = text.indexOf('\n'); i >= 0 && lines <= LONG_LINES; i = text.indexOf('\n', i + 1)) lines++;
  return lines;
}

/** Whether a message is long enough to be clipped until the user asks for all of it. */
export function isLong(text: string): boolean {
  // The length is tested first, so lines are counted only in texts of at most 700 characters.
  return text.length > LONG_CHARS || lineCount(text) > LONG_LINES;
}

/** The user's own message: a tag, the uploads it carried, and its words in a bubble at the right. */
export const UserMessage = memo(function UserMessage({ item }: { item: UserItem }) {
  const t = useTheme();
  // Clipped at about eleven lines of its text, whatever the text size.
  const clipHeight = useScaledLength(220);
  const typed = item.tag === 'Command' || item.tag === 'Shell';
  // A typed command keeps any upload path in its text, because the path is part of what was run.
  const { text, sent } = useMemo(() => (typed ? { text: item.text, sent: [] } : splitAttachments(item.text)), [typed, item.text]);
  const { selecting, start, stop } = useSelecting();
  const { expanded, toggle, ref } = usePlaceToggle();
  const long = isLong(text);
  // Selecting lifts the clip so the whole text can be reached, but leaves `expanded` alone, so a
  // message that was clipped is clipped again afterwards.
  const clipped = long && !expanded && !selecting;

  let words;
  if (selecting) {
    // A command is wrapped in a code fence so that the Markdown renderer shows its characters
    // literally instead of reading them as marks.
    words = <SelectableMarkdown text={typed ? '```\n' + text + '\n```' : text} compact breaks onDone={stop} />;
  } else if (typed) {
    words = (
      <Text variant="codeLarge" scaled style={styles.typed}>
        {text}
      </Text>
    );
  } else {
    words = (
      <HoldContext.Provider value={start}>
        <Markdown text={text} compact breaks selectable={false} />
      </HoldContext.Provider>
    );
  }

  // Text that is empty once uploads are taken out draws no bubble. The "Show full message" button
  // sits outside the clipped Pressable, since inside it the height limit would cut the button off
  // too.
  return (
    <View style={styles.column}>
      {item.tag ? (
        <Text variant="tiny" tone="muted" scaled>
          {item.tag}
        </Text>
      ) : null}
      {sent.length ? <SentItems items={sent} /> : null}
      {text ? (
        <View style={[styles.bubble, { backgroundColor: t.userBubble }]}>
          <Pressable
            accessibilityHint="Long-press to select text"
            delayLongPress={HOLD_MS}
            onLongPress={selecting ? undefined : start}
            style={clipped && { maxHeight: clipHeight, overflow: 'hidden' }}
          >
            {words}
          </Pressable>
          {long ? (
            <Pressable ref={ref} accessibilityRole="button" accessibilityState={{ expanded }} hitSlop={SLOP} onPress={toggle} style={styles.more}>
              <Text variant="footnote" tone="secondary" weight="medium" scaled>
                {expanded ? 'Show less' : 'Show full message'}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', gap: space[1] },
  bubble: { maxWidth: '92%', borderRadius: 18, borderCurve: 'continuous', paddingHorizontal: space[3.5], paddingVertical: space[2.5] },
  more: { marginTop: space[1.5], alignSelf: 'flex-start' },
  typed: { lineHeight: 20 },
});
