/*
 * Draws one conversation as a pressable row and wires its touches. The outer component reads the
 * store and the draft, turns them into props and hands them to a memoized view, so an update that
 * leaves those props equal does not redraw it. The view takes its wording from the pure functions
 * in rowText and adds lines for a draft, running work or a needed answer when they apply. Press-in
 * starts the trace and the page load; a tap then navigates, or a long press opens the actions.
 */
import { router } from 'expo-router';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Api } from '@/core/api/client';
import type { MachineRecord } from '@/core/wire';
import { perfStart } from '@/core/api/perf';
import { machineNamer, useMachines, useServers, useStoreActions } from '@/core/store';
import { agentTitle } from '@/core/text';
import { prefetch } from '@/core/transcripts/pageCache';
import { ActivityRing } from '@/ui/activity/ActivityRing';
import { ActivityVerb } from '@/ui/activity/ActivityVerb';
import { Icon } from '@/ui/icons/Icon';
import { AgentAvatar } from '@/ui/kit/agent/AgentAvatar';
import { Span, Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { statusLabel } from '@/ui/theme/theme';
import { AgentFlavorContext, useTheme } from '@/ui/theme/useTheme';

import { showConversationActions } from '../actions';
import { draftKey, useDraft } from '../drafts';
import { backgroundLine, draftPreview, metaLine, openTrace, ringState, rowLabel, rowTag, type Conversation } from './rowText';

export type SessionRowProps = {
  a: Conversation;
  /** Whether the computer's name shows; a list of one computer's conversations leaves it out. */
  showMachine?: boolean;
};

/**
 * Milliseconds. Once a touch is held this long the actions open, and letting go no longer counts
 * as a tap, so the row does not navigate as well.
 */
const LONG_PRESS_MS = 350;

/** One conversation in a list: a tap opens it, and the first touch starts loading its newest page. */
export function SessionRow({ a, showMachine = true }: SessionRowProps) {
  // Narrow reads: a live event for another agent leaves the row alone.
  const servers = useServers();
  const machines = useMachines();
  const { api, refresh } = useStoreActions();
  const name = useMemo(() => machineNamer({ servers, machines }), [servers, machines]);
  const draft = useDraft(draftKey(a));
  // The view's memo compares props shallowly. `machine` and `draft` are strings, so equal text
  // passes, but `a`, `api`, `refresh` and `machines` must keep their identity: a new `machines`
  // array redraws the view even when the name is the same.
  return <RowView a={a} machine={name(a)} showMachine={showMachine} draft={draft} api={api} refresh={refresh} machines={machines} />;
}

type RowViewProps = {
  a: Conversation;
  /**
   * Passed even when the name is not shown, because the open trace still uses it.
   */
  machine: string;
  showMachine: boolean;
  draft: string;
  /**
   * Looked up when a touch needs it, inside a try, so drawing the row never depends on having a
   * client.
   */
  api: (serverId: string) => Api;
  refresh: () => Promise<void>;
  machines: readonly MachineRecord[];
};

// Lists hold many rows: the drawing part redraws only for its own record, draft, machine or client.
const RowView = memo(function RowView({ a, machine, showMachine, draft, api, refresh, machines }: RowViewProps) {
  const t = useTheme();
  const tag = rowTag(a);
  // An empty name drops out of both the meta line and the spoken label, which filter out empty
  // parts, so no stray separator is left.
  const shownMachine = showMachine ? machine : '';
  const preview = draft ? draftPreview(draft) : '';
  // A busy row shows the activity verb instead, so the two never appear together. An idle row with
  // { command: 2 } reads "2 commands running".
  const background = a.status === 'busy' ? null : backgroundLine(a.background);
  const promptKind = 'prompt' in a ? a.prompt?.kind : undefined;

  const onPressIn = () => {
    // Started before the load so that the trace covers it, and outside the try so that a failed
    // client lookup cannot skip it.
    perfStart(openTrace(a, machine));
    try {
      prefetch(api(a.serverId), a.key, a.machine, a.id);
    } catch {
      // A computer unpaired under the finger: the conversation screen says so.
    }
  };
  const onPress = () => router.push({ pathname: '/agent/[key]', params: { key: a.key } });
  const onLongPress = () => {
    try {
      // Gets this server's client and also the lookup itself, so that an action can reach another
      // server.
      showConversationActions(a, api(a.serverId), refresh, machines, api);
    } catch {
      // A computer unpaired under the finger has no actions left.
    }
  };

  // The draft line is independent of the status, while the verb and the needs-input line exclude
  // each other. A row that needs input with { timer: 1 } in the background shows both the
  // background line and the status line.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(a, shownMachine, tag, draft !== '')}
      onPressIn={onPressIn}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      accessibilityHint="Long-press for more: rename, copy or move it, continue in another agent, open the terminal"
      style={({ pressed }) => [styles.row, { borderBottomColor: t.line }, pressed && { backgroundColor: t.raised }]}
    >
      <ActivityRing kind={a.kind} state={ringState(a)} size={40}>
        <AgentAvatar kind={a.kind} size={40} />
      </ActivityRing>
      <View style={styles.column}>
        <Text numberOfLines={2} variant="callout" weight="medium" style={styles.title}>
          {agentTitle(a)}
        </Text>
        <Text numberOfLines={1} variant="row" tone="muted" style={styles.small}>
          {metaLine(a, shownMachine, tag)}
        </Text>
        {preview ? (
          <Text numberOfLines={1} variant="row" tone="secondary" style={styles.small}>
            <Span style={{ color: t.accent }}>Draft: </Span>
            {preview}
          </Text>
        ) : null}
        {a.status === 'busy' ? (
          <View style={styles.start}>
            <AgentFlavorContext.Provider value={a.kind}>
              <ActivityVerb size={12} compact />
            </AgentFlavorContext.Provider>
          </View>
        ) : null}
        {background ? (
          <View style={styles.line}>
            {background.hasIcon ? <Icon name="terminal" size={14} color={t.secondary} /> : null}
            <Text numberOfLines={1} variant="row" tone="secondary" style={styles.small}>
              {background.text}
            </Text>
          </View>
        ) : null}
        {a.status === 'needs_input' ? (
          <View style={styles.line}>
            <View testID="needs-dot" style={[styles.dot, { backgroundColor: promptKind === 'panel' ? t.muted : t.danger }]} />
            <Text numberOfLines={1} variant="row" tone="secondary" style={styles.small}>
              {statusLabel(a.status, promptKind)}
            </Text>
          </View>
        ) : null}
      </View>
      <Icon name="chevron" size={20} color={t.muted} />
    </Pressable>
  );
});

/**
 * The column's flex takes the width between avatar and chevron, so long text wraps or is cut
 * instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[3], borderBottomWidth: StyleSheet.hairlineWidth },
  column: { flex: 1, gap: space[0.5] },
  title: { lineHeight: 22 },
  small: { lineHeight: 18 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  dot: { width: 6, height: 6, borderRadius: 3 },
  start: { alignItems: 'flex-start' },
});
