/*
 * Draws the Threads tab as one list whose header, empty state and footer all follow from the same
 * few flags. Store data and the hits of the current search are merged into items, which are then
 * narrowed by kind, focus and the words of the query. A search belongs to a key made of the
 * machine signature, the trimmed query and an attempt number, so a change in any of them asks
 * again. Query and kind live in this component, while the focus comes from the preferences.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SessionRow } from '@/conversation';
import { useStoreActions, useStorePick } from '@/core/store';
import { useFocus } from '@/shell/prefs/useFocus';
import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { BAR_HEIGHT } from '@/ui/header/headerMotion';
import { LargeTitle } from '@/ui/header/LargeTitle';
import { TopBar } from '@/ui/header/TopBar';
import { useCollapsingHeader } from '@/ui/header/useCollapsingHeader';
import { Button } from '@/ui/kit/Button';
import { EmptyState } from '@/ui/kit/display/EmptyState';
import { SkeletonRows } from '@/ui/kit/display/SkeletonRows';
import { IconButton } from '@/ui/kit/IconButton';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { ThreadsHeader } from './ThreadsHeader';
import { machineSignature, searchKey, shownThreads, threadItems, wordsOf, type Thread } from './threadsList';
import { useThreadSearch } from './useThreadSearch';

/**
 * The row renderer and key function stand outside the component so that they keep their identity;
 * new functions on each render would make the list render its rows again.
 */
const renderRow: ListRenderItem<Thread> = ({ item }) => <SessionRow a={item} />;
const keyOf = (item: Thread) => item.key;
const startTask = () => router.push('/new-task');

/** The Threads tab: every running and saved conversation, with search, filters and older pages. */
export function Threads() {
  const t = useTheme();
  const { top } = useSafeAreaInsets();
  const header = useCollapsingHeader();
  const { servers, machines, agents, past, conn, loaded, morePast } = useStorePick('servers', 'machines', 'agents', 'past', 'conn', 'loaded', 'morePast');
  const { olderPast, searchPast, refresh } = useStoreActions();
  const { focus, setFocus } = useFocus();
  const [query, setQuery] = useState('');
  const [kind, setKind] = useState('');
  const [isRefreshing, setRefreshing] = useState(false);
  const [isLoadingOlder, setLoadingOlder] = useState(false);
  const [olderFailed, setOlderFailed] = useState(false);
  // Counts repeats of a search. Raising it changes the search key while the text stays the same,
  // which is how "Try again" and a pull to refresh ask once more.
  const [attempt, setAttempt] = useState(0);

  // A query of spaces alone counts as no query: it neither filters nor hides "Show older".
  const trimmed = query.trim();
  // A machine going offline or a connection changing state can change what a search would find, so
  // both feed the key.
  const signature = useMemo(() => machineSignature(machines, conn), [machines, conn]);
  const key = searchKey(signature, trimmed, attempt);
  // Empty until there is an answer for exactly this key. Hits for an earlier query or machine
  // state therefore drop out of the list as soon as the key changes.
  const current = useThreadSearch(trimmed, key, searchPast);
  const hits = current?.list;
  const items = useMemo(() => threadItems({ servers, machines, agents, past, hits, kind, focus }), [servers, machines, agents, past, hits, kind, focus]);
  const words = useMemo(() => wordsOf(query), [query]);
  const shown = useMemo(() => shownThreads(items, { kind, focus, words }), [items, kind, focus, words]);

  const isFiltered = focus !== null || kind !== '' || trimmed !== '';
  // Searching starts at two characters. With "w" the list is only filtered on the phone, so
  // waiting for an answer would show a spinner that never ends.
  const isSearching = trimmed.length >= 2 && !current;
  // Having no items doesn't yet mean there are none: while the store is unloaded or a server is
  // still connecting, the skeleton shows instead of the empty state.
  const isLoadingAll = items.items.length === 0 && (!loaded || servers.some((s) => conn[s.id] === 'connecting'));
  const showsOlder = morePast && trimmed === '';
  const isIncomplete = current?.incomplete === true;

  // The attempt rises only after the refresh succeeds, so the repeated search runs against
  // refreshed data. The spinner ends in either case.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
      setAttempt((n) => n + 1);
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);
  // The old failure is cleared first, so the alert goes away while the retry runs. A failure is
  // caught and kept as state, which is why the button can ignore the promise.
  const showOlder = async () => {
    setLoadingOlder(true);
    setOlderFailed(false);
    try {
      await olderPast();
    } catch {
      setOlderFailed(true);
    } finally {
      setLoadingOlder(false);
    }
  };
  // The focus is a stored preference, so it is written only when there is one to clear.
  const clearFilters = () => {
    setKind('');
    setQuery('');
    if (focus !== null) setFocus(null);
  };
  const retrySearch = () => setAttempt((n) => n + 1);

  const listHeader = (
    <View>
      <LargeTitle header={header} title="Threads" subtitle="Running and saved conversations." offset={top + BAR_HEIGHT + 4} />
      <ThreadsHeader
        search={{ query, onQuery: setQuery, isSearching, isIncomplete, onRetry: retrySearch }}
        kinds={{ names: items.kinds, kind, onKind: setKind }}
        machines={{ names: items.machineNames, records: machines, focus, onFocus: setFocus }}
      />
    </View>
  );

  // The list shows this only when no row is left, so local matches stay visible during a search.
  // An incomplete search is also a filtered one, so its title has to be tested first; otherwise
  // the screen would claim that nothing matches.
  const empty =
    isLoadingAll || isSearching ? (
      <SkeletonRows label={isSearching ? 'Searching saved conversations' : 'Loading conversations'} />
    ) : (
      <View style={styles.empty}>
        <EmptyState
          title={isIncomplete ? 'No matches so far' : isFiltered ? 'No matching conversations' : 'No conversations yet'}
          detail={
            showsOlder
              ? 'None among the newest ones. Older ones may match.'
              : isFiltered
                ? 'Try another search, agent or machine.'
                : 'Start an agent on your computer, or start a task from here.'
          }
          action={
            isFiltered
              ? { title: focus !== null ? 'Clear filters and show all machines' : 'Clear filters', onPress: clearFilters }
              : { title: 'Start a task', onPress: startTask }
          }
        />
      </View>
    );

  // The footer also appears under an empty list when older pages exist, so that a filter without
  // matches can still load more. One match from a search that failed in part reads "1 conversation
  // so far".
  const hasFooter = !isSearching && !isLoadingAll && (shown.length > 0 || showsOlder);
  const footer = hasFooter ? (
    <View style={styles.footer}>
      {showsOlder ? (
        <View style={styles.older}>
          {olderFailed ? (
            <Text accessibilityRole="alert" variant="bodySmall" tone="danger" style={styles.centred}>
              Couldn’t load older conversations.
            </Text>
          ) : null}
          <Button title={olderFailed ? 'Try again' : 'Show older'} secondary loading={isLoadingOlder} onPress={() => void showOlder()} />
        </View>
      ) : null}
      {shown.length > 0 ? (
        <Text variant="label" tone="muted" style={styles.centred}>
          {`${shown.length} conversation${shown.length === 1 ? '' : 's'}${showsOlder || isIncomplete ? ' so far' : ''}`}
        </Text>
      ) : null}
    </View>
  ) : null;

  // The top padding of the list and the offset of the large title use the same sum, so change them
  // together. A window of 7 keeps about three screens of rows on either side of the visible one,
  // which bounds the mounted rows for long histories.
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <AvoidKeyboard>
        <Animated.FlatList
          data={shown}
          renderItem={renderRow}
          keyExtractor={keyOf}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          contentContainerStyle={[styles.content, { paddingTop: top + BAR_HEIGHT + 4 }]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          onScroll={header.onScroll}
          scrollEventThrottle={header.scrollEventThrottle}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={7}
          refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} tintColor={t.accent} colors={[t.accent]} />}
        />
      </AvoidKeyboard>
      <TopBar header={header} title="Threads" right={<IconButton name="plus" label="Start a task" onPress={startTask} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: space[6], paddingBottom: space[6] },
  empty: { paddingTop: 32 },
  footer: { gap: space[4], paddingTop: space[5] },
  older: { gap: space[2.5] },
  centred: { textAlign: 'center' },
});
