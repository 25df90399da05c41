/*
 * Draws the activity feed as a list cut into days. `useActivity` supplies the events, the failure
 * message and the reload calls; the screen drops events outside the current focus, lets `byDay`
 * form the sections and gives each event to a memoised row. A row looks its agent up in the store
 * by itself, so it can turn into a button later, when the agent gets listed, without new events.
 * While `events` is undefined the first load is still running, which is how loading is told apart
 * from an empty feed.
 */
import { router } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { agentKey, useStoreSelector, type Store } from '@/core/store';
import { kindName, when } from '@/core/text';
import type { ActivityEvent } from '@/core/wire';
import { useFocus } from '@/shell/prefs/useFocus';
import { EmptyState } from '@/ui/kit/display/EmptyState';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { SkeletonRows } from '@/ui/kit/display/SkeletonRows';
import { Span, Text } from '@/ui/kit/Text';
import { Icon } from '@/ui/icons/Icon';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { activityKind, byDay, type DaySection } from './feed';
import { useActivity } from './useActivity';

/**
 * Made at the first readable time and then shared by the rows, since building an Intl formatter
 * costs far more than using it.
 */
let clock: Intl.DateTimeFormat | undefined;

/** The event's local time, hour and two-digit minutes; nothing for an unreadable time. */
function timeText(time: string): string {
  const at = when(time);
  // `when` gives 0 for a time it can't read; without this line such a row would show a clock time
  // from 1970.
  if (at === 0) return '';
  clock ??= new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
  return clock.format(new Date(at));
}

/** The key of the running agent the event names, if the store lists it. */
function useRunningKey(event: ActivityEvent): string | undefined {
  // The key is built from the event's own words and may differ from the agent's listed key, so it
  // serves for the lookup alone.
  const key = agentKey(event.serverId ?? '', event.machine, event.agent_id);
  // Keeps the selector the same function until the key changes.
  const select = useCallback(
    (store: Store) => {
      // Looked up as the store resolves keys: a daemon lists its own agents without a machine.
      const found = store.agent(key);
      // A hit from `store.agent` isn't enough: the same object must also be in `store.agents`, or
      // the row would open a conversation that isn't listed. The result is the agent's own key, so
      // an event of studio's claude-1 leads to "srv1~~claude-1", with no machine in it.
      return found && store.agents.some((a) => a === found) ? found.key : undefined;
    },
    [key],
  );
  return useStoreSelector(select);
}

/**
 * Redraws for a new event object or when the theme or its agent's key changes, not each time the
 * screen does.
 */
const ActivityRow = memo(function ActivityRow({ event }: { event: ActivityEvent }) {
  const t = useTheme();
  const target = useRunningKey(event);
  const { icon, label } = activityKind(event.type);
  // `filter(Boolean)` drops empty parts before joining, so no separator is left over: an event
  // without a kind at 9:00 gives "studio · 9:00 AM", and one with an unreadable time ends at the
  // machine.
  const meta = [kindName(event.kind), event.machine, timeText(event.time)].filter(Boolean).join(' · ');
  const body = (
    <>
      <View style={[styles.iconBox, { backgroundColor: t.surface }]}>
        <Icon name={icon} size={16} color={event.type === 'needs_you' ? t.danger : t.secondary} />
      </View>
      <View style={styles.words}>
        <Text variant="body" weight="medium" numberOfLines={1}>
          {label} <Span style={{ color: t.secondary }}>· {event.title || event.agent_id}</Span>
        </Text>
        {event.text ? (
          <Text variant="bodySmall" tone="secondary" numberOfLines={3}>
            {event.text}
          </Text>
        ) : null}
        <Text variant="caption" tone="muted">
          {meta}
        </Text>
      </View>
    </>
  );
  // Without a listed agent the row is a plain view, so it neither reacts to a tap nor is announced
  // as a button.
  if (!target) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push({ pathname: '/agent/[key]', params: { key: target } })} style={styles.row}>
      {body}
    </Pressable>
  );
});

/** What the agents did on every computer, newest first, by day. */
export function ActivityScreen() {
  const t = useTheme();
  const insets = useSafeAreaInsets();
  const { inFocus } = useFocus();
  const { events, message, isRefreshing, refresh, retry } = useActivity();
  // Undefined and empty events both give no sections; `empty` below tells the two apart. The focus
  // is applied before the cut into days, so a day with no event in focus gets no title.
  const sections = useMemo<DaySection[]>(
    () => (events ? byDay(events, (event) => inFocus({ machine: event.machine, serverId: event.serverId ?? '' })) : []),
    [events, inFocus],
  );

  // The notice sits in the list's header, so it can appear together with the empty state or the
  // skeleton, and it scrolls away with the content.
  const header = (
    <View style={styles.header}>
      <Text variant="display" weight="bold">
        Activity
      </Text>
      <Text variant="bodySmall" tone="secondary">
        What your agents did on every machine, since each daemon started.
      </Text>
      {message ? <ErrorNotice message={message} retry={() => void retry()} /> : null}
    </View>
  );
  // Shown when there are no sections. That includes a feed whose events all lie outside the focus:
  // it reads "Nothing yet" too, because `events` is set.
  const empty = events ? (
    <View style={styles.empty}>
      <EmptyState icon="clock" title="Nothing yet" detail="Agents starting, finishing turns and asking for approval will show up here." />
    </View>
  ) : (
    <SkeletonRows label="Loading activity" />
  );
  // Section titles stick to the top on iOS while rows pass beneath them, so they are painted in
  // the page's background. The bottom inset is added to the padding to keep the last row clear of
  // the home indicator.
  return (
    <SectionList
      style={{ flex: 1, backgroundColor: t.background }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 40 }]}
      sections={sections}
      keyExtractor={(event, i) => `${event.serverId}|${event.time}|${event.machine}|${event.agent_id}|${event.type}|${i}`}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      renderSectionHeader={({ section }) => (
        <Text variant="label" tone="secondary" weight="semibold" style={[styles.day, { backgroundColor: t.background }]}>
          {section.title}
        </Text>
      )}
      renderItem={({ item }) => <ActivityRow event={item} />}
      refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} tintColor={t.secondary} />}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space[5] },
  header: { gap: space[2], paddingTop: space[4], paddingBottom: space[3] },
  day: { paddingTop: space[4], paddingBottom: space[2] },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3], paddingVertical: space[2.5] },
  iconBox: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1, gap: space[0.5] },
  empty: { paddingTop: space[6] },
});
