/*
 * Draws one agent's sign-in row and runs the sign-in behind it. Pressing a method calls begin,
 * whose reply becomes the held flow; while that flow is running, a polling loop asks for its state
 * and stores each reply through setFlow. FlowCard shares the same setFlow, so its updates and the
 * polls meet in one place that orders them by version. When a poll reports the flow done, the
 * parent is told through onDone. Errors from starting are shown under the row, while failed polls
 * are silently retried.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { messageOf } from '@/core/api/errors';
import { pause, useLoad } from '@/core/store';
import type { LoginFlow, LoginStatus } from '@/core/wire';
import { AgentAvatar } from '@/ui/kit/agent/AgentAvatar';
import { Icon } from '@/ui/icons/Icon';
import { Button } from '@/ui/kit/Button';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { FlowCard, type FlowUpdate } from './FlowCard';
import { isRunning, loginDot, loginSummary } from './loginView';

export type AgentLoginProps = {
  status: LoginStatus;
  /** The top row draws no separator. */
  first: boolean;
  /**
   * Owned by the parent. Closing the row hides its body, but the flow is held in AgentLogin and
   * not in the body, so it survives and polling goes on.
   */
  open: boolean;
  onToggle: () => void;
  asks: LoginAsks;
  /**
   * Called from the polling loop, after the finished flow has been stored.
   */
  onDone: () => void;
};

/** What a sign-in asks the computer. */
export type LoginAsks = {
  start: (method: string, input?: string) => Promise<LoginFlow>;
  poll: (id: string) => Promise<LoginFlow>;
  /**
   * May resolve to undefined, as cancel may; both are handed on to FlowCard and not called here.
   */
  send: (id: string, text: string) => Promise<LoginFlow | undefined>;
  cancel: (id: string) => Promise<LoginFlow | undefined>;
};

const POLL_MS = 1000;

/** One agent tool's sign-in on the chosen computer, and the flow it runs there. */
export function AgentLogin({ status, first, open, onToggle, asks, onDone }: AgentLoginProps) {
  const { start, poll, send, cancel } = asks;
  const t = useTheme();
  // Each setting of the flow is a new version, so a poll asked before it is known to be stale.
  const [held, setHeld] = useState<{ flow?: LoginFlow; version: number }>({ version: 0 });
  const flow = held.flow;
  const [message, setMessage] = useState('');
  // The id of the method being started. Its button shows the loading state, and all method buttons
  // are disabled so two sign-ins cannot be started side by side.
  const [starting, setStarting] = useState<string | undefined>(undefined);
  // One poll at a time: a slow one is waited for before the next is asked.
  const lastPoll = useRef<Promise<unknown>>(Promise.resolve());

  // The version rises on each call, even when the flow is unchanged. It is part of the useLoad
  // key, so a reply that still says "running" turns key "abc 3" into "abc 4" and thereby schedules
  // the next poll. Without the bump, polling would stop after one unchanged reply.
  const setFlow = useCallback((next: FlowUpdate) => {
    setHeld((h) => {
      const current = h.flow;
      // The function form gets the flow as it stands when the update is applied, not the one the
      // caller last rendered. An undefined result clears the flow and brings the method buttons
      // back.
      const value = typeof next === 'function' ? next(current) : next;
      // A late answer for a finished sign-in cannot reopen it.
      if (current?.state === 'done' && value?.id === current.id && value.state !== 'done') return { flow: current, version: h.version + 1 };
      return { flow: value, version: h.version + 1 };
    });
  }, []);

  // Asked a second after the flow changes, and a second after each failed poll.
  useLoad(isRunning(flow) ? `${flow.id} ${held.version}` : undefined, async (signal) => {
    if (!flow) return;
    // Goes round again only after a failed poll. A successful one returns, because storing its
    // reply changes the key and a new run takes over.
    for (;;) {
      // Waiting comes first, so a failure is never retried at once.
      await pause(POLL_MS, signal);
      // A request from an earlier run may still be under way after the key has changed; waiting
      // for it keeps two polls from overlapping.
      await lastPoll.current;
      // The flow may have been replaced during either wait, and a poll for the old one would be
      // wasted.
      if (signal.aborted) return;
      const asked = poll(flow.id);
      // Keeps a copy that cannot reject, so the wait above never throws. The original promise
      // still rejects into the try below, where the failure leads to another round.
      lastPoll.current = asked.catch(() => undefined);
      let reply: LoginFlow;
      try {
        reply = await asked;
      } catch {
        continue;
      }
      // Checked again after the reply: an answer to an outdated question is dropped before it can
      // touch the flow, buzz or call onDone.
      if (signal.aborted) return;
      setFlow(reply);
      if (reply.state === 'done') {
        haptic('success');
        onDone();
      }
      return;
    }
  });

  // Clears the last error before asking. On success the flow replaces the method buttons with its
  // card; on failure the buttons stay, with the message beneath them.
  const begin = async (method: string) => {
    setMessage('');
    setStarting(method);
    try {
      setFlow(await start(method));
    } catch (error) {
      setMessage(messageOf(error));
    } finally {
      // Enables the buttons again on both paths; otherwise a failed start would leave them
      // disabled.
      setStarting(undefined);
    }
  };

  // Used for the visible line and the accessibility label, so both say the same.
  const summary = loginSummary(status);
  // loginDot returns the name of a theme colour, which is looked up here so the dot follows the
  // theme.
  const dot = t[loginDot(status)];
  // Changes the prompt only; the methods are offered either way, so a signed-in user can switch
  // accounts.
  const isSignedIn = status.state === 'signed_in';

  return (
    <View style={[styles.row, first ? null : { borderTopColor: t.line, borderTopWidth: StyleSheet.hairlineWidth }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={`${status.name}: ${summary}`} accessibilityState={{ expanded: open }} onPress={onToggle} style={styles.header}>
        <AgentAvatar kind={status.kind} size={36} />
        <View style={styles.grow}>
          <Text variant="callout" weight="medium" numberOfLines={1}>
            {status.name}
          </Text>
          <View style={styles.statusLine}>
            <View style={[styles.dot, { backgroundColor: dot }]} />
            <Text variant="row" tone="secondary" numberOfLines={1} style={styles.grow}>
              {summary}
            </Text>
          </View>
        </View>
        <Icon name={open ? 'downSmall' : 'chevron'} size={18} color={t.muted} />
      </Pressable>
      {status.problem ? (
        <Text variant="row" tone="danger">
          {status.problem}
        </Text>
      ) : null}
      {open ? (
        <View style={styles.body}>
          {flow ? (
            // An ended flow takes a fresh card, so nothing typed for it outlives it.
            <FlowCard key={isRunning(flow) ? 'running' : 'ended'} flow={flow} send={send} cancel={cancel} setFlow={setFlow} onAgain={() => setFlow(undefined)} />
          ) : status.methods.length > 0 ? (
            <View style={styles.body}>
              <Text variant="bodySmall" tone="secondary">
                {isSignedIn ? 'Sign in again, or with another account:' : 'Sign in with:'}
              </Text>
              {status.methods.map((method) => (
                <Button
                  key={method.id}
                  title={method.label}
                  secondary
                  disabled={starting !== undefined}
                  loading={starting === method.id}
                  onPress={() => void begin(method.id)}
                />
              ))}
            </View>
          ) : (
            <Text variant="bodySmall" tone="secondary">
              {status.detail || 'Sign this one in on the computer itself.'}
            </Text>
          )}
          {message ? <ErrorNotice message={message} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The grow style on the name column and the summary gives the text the width left by the avatar
 * and arrow, so long names are cut to one line instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: space[3.5], paddingHorizontal: space[4], gap: space[2.5] },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  grow: { flex: 1 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  body: { gap: space[2.5] },
});
