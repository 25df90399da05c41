/*
 * Draws one sign-in flow according to its state and carries what the user pastes back to the
 * computer. Done and failed flows return early with their own small views; any other state falls
 * through to a card whose parts appear only when the flow has a prompt, web address, code or known
 * input. The flow itself belongs to the parent: submit and stop await send or cancel, then hand
 * the outcome to setFlow. Only the draft text and two display flags are kept here.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { messageOf } from '@/core/api/errors';
import type { LoginFlow } from '@/core/wire';
import { browser } from '@/platform/browser';
import { clipboard } from '@/platform/clipboard';
import { Icon } from '@/ui/icons/Icon';
import { Button } from '@/ui/kit/Button';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { codeFont, radii, space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';

import { flowOrNone, inputKind, isRunning, isWebPage } from './loginView';

/** A new flow, none, or a change worked out from the flow the row holds by then. */
export type FlowUpdate = LoginFlow | undefined | ((current: LoginFlow | undefined) => LoginFlow | undefined);

export type FlowCardProps = {
  flow: LoginFlow;
  /**
   * A reply without a state counts as accepted with no new flow to show, while a rejection becomes
   * the error text under the entry.
   */
  send: (id: string, text: string) => Promise<LoginFlow | undefined>;
  cancel: (id: string) => Promise<LoginFlow | undefined>;
  /** Replaces the row's flow; none clears it. */
  setFlow: (update: FlowUpdate) => void;
  /**
   * Called from the failed view only, the one place that offers another try.
   */
  onAgain: () => void;
};

/** A sign-in running on the computer, as far as the phone can see and feed it. */
export function FlowCard({ flow, send, cancel, setFlow, onAgain }: FlowCardProps) {
  // These hooks have to stay above the early returns below, because React needs the same hooks in
  // the same order on every render, including the one where the flow turns done.
  const t = useTheme();
  // The pasted key, code or address lives here only, and goes with the card.
  const [text, setText] = useState('');
  const [isSending, setSending] = useState(false);
  const [isCopied, setCopied] = useState(false);

  // An empty message falls back to the sentence built from the name, because the test is for a
  // falsy value and not just a missing one.
  if (flow.state === 'done') {
    return (
      <View style={styles.doneRow}>
        <Icon name="check" size={20} color={t.success} />
        <Text variant="bodySmall" style={styles.grow}>
          {flow.message || `${flow.name ?? ''} is signed in.`}
        </Text>
      </View>
    );
  }
  if (flow.state === 'failed') {
    return (
      <View style={styles.column}>
        <ErrorNotice message={flow.error || 'The sign-in did not finish.'} />
        <Button title="Try again" secondary onPress={onAgain} />
      </View>
    );
  }

  // Undefined when the flow wants no input or names a kind that the table lacks; the whole entry
  // block is then left out.
  const kind = inputKind(flow);
  // One trimmed value serves the blank check, the disabled button and the request, so " 4411 " is
  // sent as "4411" and "   " counts as nothing.
  const trimmed = text.trim();
  const submit = async () => {
    // The return key calls submit without passing through the button, so the button's disabled
    // state alone would not stop a blank or repeated send.
    if (!trimmed || isSending) return;
    setSending(true);
    try {
      // A poll may have moved the flow on (even to done) while the text was on its way.
      const reply = await send(flow.id, trimmed);
      // A reply with a state replaces the flow. One without a state keeps whatever the row holds
      // now and only clears its old error. The function form matters here: `flow` is the value
      // from when the send began, and spreading it could turn a flow that has since finished back
      // into a running one.
      setFlow(flowOrNone(reply) ?? ((current) => (isRunning(current) ? { ...current, error: undefined } : current)));
      setText('');
    } catch (error) {
      // The error is put on a flow that is still running; a done, failed or cleared one stays as
      // it is. The draft is not emptied on this path, so the user can correct it and send again.
      const message = messageOf(error);
      setFlow((current) => (isRunning(current) ? { ...current, error: message } : current));
    } finally {
      // Runs after success and failure alike; otherwise a rejected send would leave the entry
      // blocked by the isSending check.
      setSending(false);
    }
  };
  const stop = async () => {
    try {
      // A plain acknowledgement such as { ok: true } has no state, so it becomes undefined and
      // clears the row. A reply that does carry a state is shown instead.
      setFlow(flowOrNone(await cancel(flow.id)));
    } catch {
      // A rejected cancel ends like an acknowledged one: the row lets go of the flow and shows no
      // error.
      setFlow(undefined);
    }
  };
  const copyCode = (code: string) => {
    // The label and the haptic wait for the write to succeed. A failed write is swallowed, which
    // leaves the label as it was.
    clipboard.write(code).then(
      () => {
        setCopied(true);
        haptic('success');
      },
      () => undefined,
    );
  };

  return (
    <View style={styles.column}>
      {flow.state === 'starting' || flow.state === 'verifying' ? (
        <View style={styles.waitRow}>
          <ActivityIndicator size="small" color={t.muted} />
          <Text variant="bodySmall" tone="secondary">
            {flow.state === 'starting' ? `Starting ${flow.label ?? ''}…` : 'Checking…'}
          </Text>
        </View>
      ) : null}
      {flow.prompt ? <Text variant="bodySmall">{flow.prompt}</Text> : null}
      {isWebPage(flow.url) ? (
        <Button title="Open the sign-in page" icon="globe" secondary onPress={() => void browser.open(flow.url as string).catch(() => undefined)} />
      ) : null}
      {flow.code ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Code ${flow.code}. Copy`}
          onPress={() => copyCode(flow.code as string)}
          style={[styles.codeBox, { backgroundColor: t.raised }]}
        >
          <Text selectable variant="title" style={[styles.code, { fontFamily: codeFont }]}>
            {flow.code}
          </Text>
          <Text variant="row" tone="secondary">
            {isCopied ? 'Copied' : 'Tap to copy'}
          </Text>
        </Pressable>
      ) : null}
      {flow.method_kind === 'device_code' && !flow.input ? (
        <View style={styles.waitRow}>
          <ActivityIndicator size="small" color={t.muted} />
          <Text variant="bodySmall" tone="secondary" style={styles.grow}>
            Waiting for you to finish on the sign-in page…
          </Text>
        </View>
      ) : null}
      {kind ? (
        <View style={styles.column}>
          <TextInput
            accessibilityLabel={kind.placeholder}
            value={text}
            onChangeText={setText}
            placeholder={kind.placeholder}
            placeholderTextColor={t.muted}
            secureTextEntry={kind.hidden}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            style={[
              styles.entry,
              { color: t.text, backgroundColor: t.background, borderColor: flow.error ? t.danger : t.line },
              kind.hidden ? null : { fontFamily: codeFont },
            ]}
          />
          {flow.error ? (
            <Text variant="row" tone="danger">
              {flow.error}
            </Text>
          ) : null}
          <Button title={kind.button} disabled={!trimmed} loading={isSending} onPress={() => void submit()} />
        </View>
      ) : null}
      <Button title="Cancel" quiet onPress={() => void stop()} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space[2.5] },
  grow: { flex: 1 },
  doneRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  waitRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  codeBox: { alignItems: 'center', gap: space[1], paddingVertical: space[3.5], borderRadius: radii.input },
  code: { letterSpacing: 6 },
  entry: {
    ...typeRoles.field,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radii.input,
    paddingHorizontal: space[3.5],
  },
});
