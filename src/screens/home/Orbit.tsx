/*
 * Builds the Agents page from the store, the reachability of the computers, the focus and the
 * preferences. `homeView` turns the store, reach and focus data into one `view` with the sections,
 * notices and empty state, and the JSX mostly draws what that holds. Cards for setup and usage are
 * chosen here instead, since they depend on preferences. Presses go back out through the router,
 * `setPrefs`, `setFocus` or `refresh`, and the resulting changes come in again through the hooks.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReach } from '@/core/reach/useReach';
import { isDemo, useStoreActions, useStorePick } from '@/core/store';
import { ComputerTrouble, PhoneOffline } from '@/computers/trouble';
import { SessionRow } from '@/conversation';
import { DemoBadge } from '@/screens/demo';
import { BootCard, useBoot } from '@/computers/setup';
import { UpdateBanner, useUpdates } from '@/computers/updates';
import { useFocus } from '@/shell/prefs/useFocus';
import { usePrefs } from '@/shell/prefs/usePrefs';
import { Wordmark } from '@/ui/brand/Wordmark';
import { BAR_HEIGHT } from '@/ui/header/headerMotion';
import { LargeTitle } from '@/ui/header/LargeTitle';
import { TopBar } from '@/ui/header/TopBar';
import { useCollapsingHeader } from '@/ui/header/useCollapsingHeader';
import { Button } from '@/ui/kit/Button';
import { EmptyState } from '@/ui/kit/display/EmptyState';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { SkeletonRows } from '@/ui/kit/display/SkeletonRows';
import { IconButton } from '@/ui/kit/IconButton';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { homeView } from './homeView';
import { MachineHeader } from './MachineHeader';
import { pickBootNeed } from './setupPick';
import { UsageCard } from './UsageCard';

/** The Agents tab: what the agents do now, on the machine in focus or on all of them. */
export function Orbit() {
  const t = useTheme();
  const { top } = useSafeAreaInsets();
  // One header object is shared by the scroll view, the large title and the top bar, which is how
  // the two titles follow the same scroll position.
  const header = useCollapsingHeader();
  const { servers, conn, errors, agents, past, machines, loaded } = useStorePick('servers', 'conn', 'errors', 'agents', 'past', 'machines', 'loaded');
  const { refresh } = useStoreActions();
  const { troubles, cutOff } = useReach();
  const { focus, machine: focusMachine, setFocus } = useFocus();
  // `setPrefs` takes just the fields to change, but a field is given whole. That is why "Later" on
  // the setup card spreads the old `setupLater` before adding its machine; without the spread, the
  // times stored for other machines would be lost.
  const { ready: prefsReady, shareUsage, setupLater, setPrefs } = usePrefs();
  const [isRefreshing, setRefreshing] = useState(false);
  // `Date.now` is passed as a function, so React calls it once on mount and the time stays the
  // same over later renders. A "Later" pressed on this page is therefore stamped no earlier than
  // `openedAt`, barring a clock change.
  const [openedAt] = useState(Date.now);
  const boot = useBoot();
  const updates = useUpdates();

  // The dependency list repeats the inputs of `homeView`. A new input has to be added in both
  // places, or the page keeps showing a view made from its old value.
  const view = useMemo(
    () => homeView({ servers, conn, errors, agents, past, machines, loaded, focus, focusMachine, troubles, cutOff }),
    [servers, conn, errors, agents, past, machines, loaded, focus, focusMachine, troubles, cutOff],
  );
  // Before the preferences are ready, an empty `setupLater` could just mean "not loaded yet", so
  // no setup card is picked until then.
  const bootNeed = prefsReady ? pickBootNeed(boot.needs, setupLater, openedAt, focus) : undefined;
  // The setup card goes first, so the page never shows both cards at once. `undefined` means the
  // question was not answered; `false` is an answer and hides the card too. One demo server in the
  // list is enough to hide it, even next to real computers.
  const showsUsageCard = !bootNeed && prefsReady && shareUsage === undefined && !servers.some(isDemo);

  // `isRefreshing` drives the pull-down spinner, and the `finally` clears it when `refresh` fails
  // as well; otherwise it would spin on. The retry of a notice calls `refresh` directly and shows
  // no spinner.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);
  // A null focus stands for all machines. Both the line about other machines and the button of the
  // empty state use this.
  const showAll = useCallback(() => setFocus(null), [setFocus]);

  // The top bar sits outside the scroll view and stays in place, so the content is padded by the
  // safe area, `BAR_HEIGHT` and 4 more to start below it. Sections are left out when their list is
  // empty, so no heading stands alone. Troubles are keyed by name, which must therefore be unique
  // among them. Threads is a tab and is reached with `navigate`, while the other screens are
  // pushed.
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      <Animated.ScrollView
        onScroll={header.onScroll}
        scrollEventThrottle={header.scrollEventThrottle}
        contentContainerStyle={[styles.content, { paddingTop: top + BAR_HEIGHT + 4 }]}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} tintColor={t.accent} colors={[t.accent]} />}
      >
        <LargeTitle header={header} title="Agents" subtitle="Pick up where your agents left off." />
        <MachineHeader view={view} badge={<DemoBadge />} onPress={() => router.push('/switch')} />
        {cutOff ? <PhoneOffline /> : null}
        {view.troubles.map((trouble) => (
          <ComputerTrouble key={trouble.name} trouble={trouble} />
        ))}
        {view.notices.map((notice) => (
          <ErrorNotice key={notice.serverId} message={notice.message} retry={() => void refresh()} />
        ))}
        {updates.outdated.length > 0 ? (
          <UpdateBanner outdated={updates.outdated} states={updates.states} onPress={() => void updates.updateAll()} />
        ) : null}
        <Button title="Start a task" icon="plus" onPress={() => router.push('/new-task')} />
        <View style={styles.pair}>
          <Button title="Projects" icon="folder" secondary onPress={() => router.push('/projects')} style={styles.half} />
          <Button title="Usage" icon="clock" quiet onPress={() => router.push('/usage')} style={styles.half} />
        </View>
        {view.needs.length > 0 ? (
          <Section title={view.needs.length === 1 ? 'Needs you' : `${view.needs.length} need you`}>
            {view.needs.map((a) => (
              <SessionRow key={a.key} a={a} />
            ))}
          </Section>
        ) : null}
        {view.elsewhere ? <Elsewhere text={view.elsewhere} onPress={showAll} /> : null}
        {view.working.length > 0 ? (
          <Section title="Working now">
            {view.working.map((a) => (
              <SessionRow key={a.key} a={a} />
            ))}
          </Section>
        ) : null}
        {bootNeed ? (
          <BootCard
            need={bootNeed}
            onStart={() => void boot.start(bootNeed.machine)}
            onLater={() => setPrefs({ setupLater: { ...setupLater, [bootNeed.machine.name]: Date.now() } })}
          />
        ) : null}
        {showsUsageCard ? <UsageCard onAnswer={(answer) => setPrefs({ shareUsage: answer })} /> : null}
        {view.recent.length > 0 ? (
          <Section title="Recent conversations" more={{ title: 'See all', onPress: () => router.navigate('/(tabs)/threads') }}>
            {view.recent.map((a) => (
              <SessionRow key={a.key} a={a} />
            ))}
          </Section>
        ) : null}
        {view.empty?.kind === 'loading' ? <SkeletonRows label="Loading conversations" /> : null}
        {view.empty?.kind === 'none' ? (
          <EmptyState
            title={view.empty.title}
            detail={view.empty.detail}
            icon="computer"
            action={view.empty.showAll ? { title: 'Show all machines', onPress: showAll } : undefined}
          />
        ) : null}
      </Animated.ScrollView>
      <TopBar
        header={header}
        title="Agents"
        left={<Wordmark size={20} />}
        right={<IconButton name="settings" label="Open settings" onPress={() => router.push('/settings')} />}
      />
    </View>
  );
}

/**
 * `more` adds an action at the right end of the heading, as "See all" does for recent
 * conversations. Its text is small, so `hitSlop` extends the touch area by 10 on all sides.
 */
function Section({ title, more, children }: { title: string; more?: { title: string; onPress: () => void }; children: ReactNode }) {
  return (
    <View>
      <View style={styles.heading}>
        <Text accessibilityRole="header" variant="label" tone="secondary" weight="medium" style={styles.headingText}>
          {title}
        </Text>
        {more ? (
          <Pressable accessibilityRole="button" onPress={more.onPress} hitSlop={10}>
            <Text variant="bodySmall" weight="medium">
              {more.title}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * The whole row is one button. Its label is the sentence alone, such as "1 waiting on studio", and
 * what a press does is given as the hint, so a screen reader hears the two apart.
 */
function Elsewhere({ text, onPress }: { text: string; onPress: () => void }) {
  const t = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint="Show all machines"
      onPress={onPress}
      style={[styles.elsewhere, { backgroundColor: t.surface, borderColor: t.line }]}
    >
      <View style={[styles.dot, { backgroundColor: t.danger }]} />
      <Text variant="bodySmall" style={styles.elsewhereText}>
        {text}
      </Text>
      <Text variant="bodySmall" tone="secondary" weight="medium">
        Show all
      </Text>
    </Pressable>
  );
}

/**
 * `gap` in `content` spaces the blocks of the page, so a block that renders null leaves no hole.
 * `elsewhereText` takes the free width, which keeps "Show all" at the right edge and lets a long
 * sentence wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: space[6], paddingBottom: space[6], gap: space[5] },
  pair: { flexDirection: 'row', gap: space[2.5] },
  half: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space[1] },
  headingText: { letterSpacing: 0.2 },
  elsewhere: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[3.5],
    borderRadius: radii.input,
    borderWidth: StyleSheet.hairlineWidth,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  elsewhereText: { flex: 1 },
});
