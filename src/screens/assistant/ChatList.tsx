// The assistant's timeline, newest at the foot, drawn bottom-up.
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { TranscriptEntry } from '@/core/wire';
import { TimelineBuilder } from '@/timeline/model/builder';
import type { TimelineItem } from '@/timeline/model/types';
import { TimelineItemView } from '@/timeline/rows/TimelineItemView';
import { uninverted } from '@/ui/kit/display/layout';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { shownEntries } from './chatText';

/** The rows newest first, senders' tags stripped, rebuilt only when the entries or `busy` change. */
export function useChatItems(entries: readonly TranscriptEntry[], isBusy: boolean): readonly TimelineItem[] {
  // One builder per mounted list, made once by the lazy initialiser. It has to outlive single
  // renders, because successive builds go through the same instance.
  const [rows] = useState(() => new TimelineBuilder());
  // When no tag is stripped this is the very array passed in, so the memo below sees no change.
  const shown = useMemo(() => shownEntries(entries), [entries]);
  // The second argument says whether the last group may fold: it may once the assistant is idle,
  // and stays open while work is still arriving.
  return useMemo(() => rows.build(shown, !isBusy), [rows, shown, isBusy]);
}

/**
 * Keys come from the item, not its index: a new row enters at index 0 and shifts the index of all
 * the others.
 */
const keyOf = (item: TimelineItem) => item.id;

export type ChatListProps = {
  entries: readonly TranscriptEntry[];
  isBusy: boolean;
  /**
   * Controls only the spinner at the old end. `onOlder` is called on reaching that end whatever
   * this says, so the caller must cope with a call when nothing is left.
   */
  hasOlder: boolean;
  /** Whether "Say hello" may show on an empty list. */
  showsHello: boolean;
  onOlder: () => void;
};

/**
 * The list is inverted, so index 0 sits at the foot, the header component is drawn below the
 * newest row and the footer component above the oldest. Reaching the "end" therefore means
 * scrolling up into history.
 */
export function ChatList({ entries, isBusy, hasOlder, showsHello, onOlder }: ChatListProps) {
  const t = useTheme();
  const items = useChatItems(entries, isBusy);
  // Only the newest row can be live, and only while the assistant is busy. `isBusy` is also passed
  // as `extraData`, so rows are drawn again when it flips even if the items are the same.
  const renderItem = useCallback<ListRenderItem<TimelineItem>>(({ item, index }) => <TimelineItemView item={item} live={isBusy && index === 0} />, [isBusy]);
  return (
    <FlatList
      inverted
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={isBusy}
      ListHeaderComponent={isBusy ? <ActivityIndicator color={t.muted} style={styles.spinner} /> : null}
      ListFooterComponent={hasOlder ? <ActivityIndicator color={t.muted} style={styles.spinner} /> : null}
      ListEmptyComponent={
        showsHello ? (
          <View style={[uninverted, styles.hello]}>
            <Text variant="headline" weight="semibold">
              Say hello
            </Text>
            <Text tone="secondary" style={styles.centred}>
              Ask for something, hand over a task, or tell Orvane what to remember. It replies here.
            </Text>
          </View>
        ) : null
      }
      onEndReached={onOlder}
      onEndReachedThreshold={1.5}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * `flexGrow: 1` lets the content fill the screen when there are no rows, which gives the greeting
 * a height to centre itself in.
 */
const styles = StyleSheet.create({
  // Inverted: the top padding is the foot of the list, just above the composer.
  content: { paddingHorizontal: space[5], paddingTop: space[3], paddingBottom: space[3.5], flexGrow: 1 },
  spinner: { marginVertical: space[3] },
  hello: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space[2], padding: space[6] },
  centred: { textAlign: 'center' },
});
