// A computer's local web page, through a relay tunnel, full screen in the tunnel module's page view.
import { useCallback, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type LocalPageHandle, LocalPageView, type PageEvent } from '@/platform/tunnel';
import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { Icon } from '@/ui/icons/Icon';
import type { IconName } from '@/ui/icons/iconTable';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/** A page on the phone's loopback: its address, the phone's port and the computer's. */
export type LocalPageTarget = { url: string; local: number; remote: number };

export type LocalPageProps = {
  /**
   * null keeps the screen hidden.
   */
  page: LocalPageTarget | null;
  /** The computer's name; none for the paired computer itself. */
  machine?: string;
  /**
   * Called after the page state is reset. The component does not hide itself, so the owner has to
   * clear page.
   */
  onClose: () => void;
};

/**
 * An empty title means none worth showing. Progress counts in percent, and failed holds until a
 * new load starts.
 */
type PageState = { title: string; canGoBack: boolean; progress: number; failed: boolean };

/**
 * Used at mount and again on closing. Progress 0 draws the bar at once, before the view has
 * reported anything.
 */
const FIRST: PageState = { title: '', canGoBack: false, progress: 0, failed: false };

/** The state after one page event. */
export function nextPageState(state: PageState, event: PageEvent): PageState {
  // A title starting with 'localhost:' counts as none, and the bar then names the computer's port.
  // Title and canGoBack come from this event alone: an event without a title clears the last one.
  const title = typeof event.title === 'string' && !event.title.startsWith('localhost:') ? event.title : '';
  // A negative or missing progress means no change: after 40, an event with -1 leaves 40.
  const hasProgress = typeof event.progress === 'number' && event.progress >= 0;
  // The presence of the key marks a failure, even with the value false. Without it, progress 0
  // starts a new load and clears the failure; at 50 an earlier failure stands.
  const failed = 'failed' in event ? true : event.progress === 0 ? false : state.failed;
  return { title, canGoBack: event.canGoBack === true, progress: hasProgress ? event.progress : state.progress, failed };
}

/**
 * The view's events pass through nextPageState into the bar, and the bar's buttons reach the view
 * through the ref.
 */
export function LocalPage({ page, machine, onClose }: LocalPageProps) {
  const t = useTheme();
  const insets = useSafeAreaInsets();
  const view = useRef<LocalPageHandle>(null);
  const [state, setState] = useState<PageState>(FIRST);

  // Resets because this component can stay mounted with a null page, and the old title or failure
  // would carry over to the next page.
  const close = useCallback(() => {
    setState(FIRST);
    onClose();
  }, [onClose]);
  // Takes one step back in the page's history while there is one, otherwise closes the page.
  const onBack = useCallback(() => {
    if (state.canGoBack) view.current?.back();
    else close();
  }, [state.canGoBack, close]);
  // The updater form builds on the latest state, so events handled in one batch add up and the
  // callback can stay the same between renders.
  const onPage = useCallback((event: PageEvent) => setState((last) => nextPageState(last, event)), []);

  // Comes after the hooks, which must run in the same order on every render.
  if (!LocalPageView || !page) return null;
  const where = `localhost:${page.remote}${machine ? ` on ${machine}` : ''}`;
  // For port 3000 on desk: 'localhost:3000 on desk, only you', or 'Nothing answers on port 3000 on
  // desk' after a failure.
  const line = state.failed ? `Nothing answers on port ${page.remote}${machine ? ` on ${machine}` : ''}` : `${where}, only you`;
  return (
    <Modal visible animationType="slide" statusBarTranslucent navigationBarTranslucent onRequestClose={onBack}>
      <AvoidKeyboard style={{ backgroundColor: t.background }}>
        <View style={[styles.bar, { marginTop: insets.top }]}>
          <RoundIcon icon="close" label="Close the page" onPress={close} />
          <View style={styles.titles}>
            <Text weight="semibold" numberOfLines={1}>
              {state.title || `localhost:${page.remote}`}
            </Text>
            <Text variant="caption" tone="muted" numberOfLines={1}>
              {line}
            </Text>
          </View>
          <RoundIcon icon="refresh" label="Load it again" onPress={() => view.current?.reload()} />
        </View>
        <View style={styles.strip} testID="page-progress">
          {state.progress < 100 ? (
            <View testID="page-progress-bar" style={{ height: 2, width: `${Math.max(state.progress, 6)}%`, backgroundColor: t.accent }} />
          ) : null}
        </View>
        <LocalPageView ref={view} style={styles.page} url={page.url} onPage={onPage} />
      </AvoidKeyboard>
    </Modal>
  );
}

/**
 * The button has no text, so the label is what a screen reader speaks and what the tests find it
 * by.
 */
function RoundIcon({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const t = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, { backgroundColor: t.surface, opacity: pressed ? 0.5 : 1 }]}
    >
      <Icon name={icon} size={20} color={t.text} />
    </Pressable>
  );
}

/**
 * The strip keeps its height when the progress bar is hidden, so the page below does not shift at
 * 100.
 */
const styles = StyleSheet.create({
  bar: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: space[2], paddingHorizontal: space[2] },
  titles: { flex: 1, minWidth: 0 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  strip: { height: 2 },
  page: { flex: 1 },
});
