import { type ReactElement, type RefObject, useCallback, useEffect } from 'react';
import { FlatList, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import type { TimelineItem } from '@/timeline/model/types';
import { TimelineItemView } from '@/timeline/rows/TimelineItemView';
import { uninverted } from '@/ui/kit/display/layout';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/** What stands at the list's ends. */
export type ListEnds = {
  /** At the oldest end. */
  heading: ReactElement;
  /** Stands at the newest end, below the newest item. */
  newest?: ReactElement;
  /** Shown while there is no item. */
  empty: ReactElement;
};

/** What the list tells its screen; one object kept across redraws. */
export type ListActions = {
  /** Hears the vertical content offset of every scroll event. */
  onOffset(y: number): void;
  onOlder(): void;
  onLatestVisible(isVisible: boolean): void;
};

export type ConversationListProps = {
  list: RefObject<FlatList<TimelineItem> | null>;
  items: readonly TimelineItem[];
  /** The newest item is drawn live while the agent works. */
  isBusy: boolean;
  /** Index of the current find match, or none. */
  current: number | undefined;
  panelHeight: number;
  ends: ListEnds;
  actions: ListActions;
};

const keyOf = (item: TimelineItem) => item.id;

/** The timeline, newest at the foot, with the heading block at its oldest end. */
export function ConversationList({ list, items, isBusy, current, panelHeight, ends, actions }: ConversationListProps) {
  const { heading, newest, empty } = ends;
  const { onOffset, onOlder, onLatestVisible } = actions;
  const t = useTheme();
  const renderItem = useCallback<ListRenderItem<TimelineItem>>(
    ({ item, index }) => (
      <View style={index === current ? [styles.match, { backgroundColor: t.accentSoft }] : undefined}>
        <TimelineItemView item={item} live={isBusy && index === 0} />
      </View>
    ),
    [current, isBusy, t.accentSoft],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      onOffset(y);
      onLatestVisible(y > 400);
    },
    [onOffset, onLatestVisible],
  );

  // The current match, placed at 0.8 of the list's height; rows far away are measured late, so
  // the scroll is repeated.
  useEffect(() => {
    if (current === undefined) return;
    const go = () => list.current?.scrollToIndex({ index: current, viewPosition: 0.8, animated: true });
    go();
    const timers = [setTimeout(go, 350), setTimeout(go, 800)];
    return () => timers.forEach(clearTimeout);
  }, [current, list]);

  return (
    <FlatList
      ref={list}
      inverted
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={current}
      // The newest end (the list's header, inverted) is where the working line stands while busy.
      ListHeaderComponent={newest}
      ListFooterComponent={heading}
      ListEmptyComponent={<View style={uninverted}>{empty}</View>}
      onEndReached={onOlder}
      onEndReachedThreshold={0.5}
      onScroll={onScroll}
      scrollEventThrottle={64}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      onScrollToIndexFailed={({ index, averageItemLength }) => list.current?.scrollToOffset({ offset: averageItemLength * index, animated: true })}
      contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: 14, paddingTop: 14 + panelHeight }}
    />
  );
}

const styles = StyleSheet.create({
  // Reaches past the row on every side, so the highlight frames the text without moving it.
  match: { borderRadius: 16, marginHorizontal: -space[2.5], paddingHorizontal: space[2.5], marginVertical: -space[1.5], paddingVertical: space[1.5] },
});
