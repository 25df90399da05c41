/*
 * Maps each timeline item to the component that draws it and limits how often that happens.
 * Screens use the memoised view, which wraps a plain switch on the item's kind. A fold closes the
 * loop: its row renders the memoised view again for the items inside it, so any kind can appear
 * there. The two refer to each other across the module, which works because the view is looked up
 * only when a fold is drawn, after the module has loaded.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sameRow } from '@/core/transcripts/liveRows';
import type { FoldItem, TimelineItem } from '@/timeline/model/types';
import { workedText } from '@/timeline/model/summary';
import { Plan } from '@/timeline/rows/Plan';
import { noteIcon } from '@/timeline/rows/icons';
import { ImageItem, ImageRow } from '@/timeline/rows/media/ImageRows';
import { AssistantMessage } from '@/timeline/rows/messages/AssistantMessage';
import { Note } from '@/timeline/rows/messages/Note';
import { Report } from '@/timeline/rows/messages/Report';
import { ThinkingRow } from '@/timeline/rows/messages/ThinkingRow';
import { UserMessage } from '@/timeline/rows/messages/UserMessage';
import { Chevron, usePlaceToggle } from '@/timeline/rows/parts';
import { SubagentCard, SubagentGroup } from '@/timeline/rows/subagents/SubagentRows';
import { ToolRun } from '@/timeline/rows/tools/ToolRun';
import { placeInRecord } from '@/timeline/rows/tools/useFull';
import { Icon } from '@/ui/icons/Icon';
import { Span, Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

type Props = { item: TimelineItem; live: boolean };

/** A finished turn's work behind one line; opened, its rows follow, never live. */
export const FoldRow = memo(function FoldRow({ item }: { item: FoldItem }) {
  const t = useTheme();
  const { expanded, toggle, ref } = usePlaceToggle();
  // The inner rows are mounted only while the fold is open, so a closed fold costs one line, and
  // closing it discards whatever local state those rows held.
  return (
    <View>
      <Pressable
        ref={ref}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={toggle}
        style={({ pressed }) => [styles.foldHeader, pressed && { opacity: 0.6 }]}
      >
        <Icon name="tasks" size={15} color={t.muted} />
        <Text variant="label" tone="secondary" scaled numberOfLines={1} style={styles.fill}>
          {workedText(item.seconds)}
          {item.summary ? <Span style={{ color: t.muted }}>{' · ' + item.summary}</Span> : null}
        </Text>
        <Chevron expanded={expanded} />
      </Pressable>
      {expanded ? (
        <View style={[styles.folded, { borderLeftColor: t.line }]}>
          {item.items.map((inner) => (
            <TimelineItemView key={inner.id} item={inner} live={false} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/** The row of one timeline item, chosen by its kind. */
export function TimelineItemRow({ item, live }: Props) {
  switch (item.kind) {
    case 'fold':
      return <FoldRow item={item} />;
    case 'tools':
      return <ToolRun steps={item.steps} live={live} />;
    case 'subagent':
      return <SubagentCard item={item} live={live} />;
    case 'subagents':
      return <SubagentGroup items={item.items} live={live} />;
    case 'plan':
      return <Plan items={item.items} />;
    case 'thinking':
      return <ThinkingRow entry={item.entry} place={placeInRecord(item.id)} />;
    case 'user':
      // The text is empty when a message held nothing but image markers; the item stays in the
      // list but draws no bubble.
      return item.text ? <UserMessage item={item} /> : null;
    case 'assistant':
      return <AssistantMessage entry={item.entry} final={item.final} />;
    case 'image':
      return <ImageItem entry={item.entry} index={item.index} />;
    case 'images':
      return <ImageRow items={item.items} />;
    case 'report':
      return <Report title={item.title} text={item.text} />;
    case 'error':
      // An error entry may come without text, and the note then gets an empty string rather than
      // `undefined`.
      return <Note text={item.entry.text?.trim() ?? ''} danger />;
    case 'note':
      return <Note text={item.text} title={item.title} icon={noteIcon(item.topic)} mono={item.mono} />;
    // The cases above cover the whole union, so this is reached only by a value outside the type.
    // A kind added to the union later compiles without a case here and draws nothing.
    default:
      return null;
  }
}

/**
 * What screens draw for every timeline row: redrawn only when its item changes (entries compared
 * as the page cache compares them) or its `live` flag does.
 */
export const TimelineItemView = memo(TimelineItemRow, (before, after) => before.live === after.live && sameRow(before.item, after.item));

const styles = StyleSheet.create({
  foldHeader: { flexDirection: 'row', alignItems: 'center', gap: space[2], minHeight: 40 },
  fill: { flex: 1 },
  folded: { borderLeftWidth: 2, paddingLeft: space[3], marginLeft: space[1.5], gap: space[3], paddingVertical: space[1] },
});
