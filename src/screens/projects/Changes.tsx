/*
 * Shows a folder's git status and lets the user commit, push or open one file's diff. The status
 * comes from a hook that also holds the error and the reload function. Until there is a status,
 * the component returns a placeholder or an error in place of the page. Commit and push share one
 * runner, which clears the error, performs the request, updates the page's state and then reloads
 * the status. Pushing takes a second tap in a confirmation panel whose open state is kept by the
 * parent.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { GitChange, GitCommandResult, GitStatus } from '@/core/wire';
import { messageOf } from '@/core/api/errors';
import { useApi } from '@/core/store';
import { Icon } from '@/ui/icons/Icon';
import { Button } from '@/ui/kit/Button';
import { EmptyState } from '@/ui/kit/display/EmptyState';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Label } from '@/ui/kit/display/Label';
import { SkeletonRows } from '@/ui/kit/display/SkeletonRows';
import { haptic } from '@/ui/kit/haptic';
import { Span, Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';

import { branchTail, commitNotice, pushNotice, pushQuestion, statusLetter } from './gitText';
import { useGitStatus } from './useGitStatus';

/**
 * `Files` takes the same props, so a change here affects both tabs.
 */
export type TabProps = { serverId: string; machine: string; path: string };

/** The folder's git changes, with commit and push. */
export function Changes({ serverId, machine, path }: TabProps) {
  const t = useTheme();
  const api = useApi();
  const { status, error, setError, load } = useGitStatus(serverId, machine, path);
  const [message, setMessage] = useState('');
  const [notice, setNotice] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // These early returns must stay below the hooks, because React needs the same hooks to run on
  // each render. Past this block `status` is known to be set, which the functions below rely on.
  if (!status) {
    // This matches on the wording of the error, so it must come before the general notice. A
    // message without 'not a git' is shown as an ordinary error with a retry.
    if (error.includes('not a git')) {
      return <EmptyState icon="branch" title="Not a repository" detail="This folder isn't tracked by git, so there are no changes to show." />;
    }
    if (error) return <ErrorNotice message={error} retry={() => void load()} />;
    return <SkeletonRows label="Loading changes" />;
  }

  // `busy` is shared, so a running commit also puts the push button in its loading state. When
  // `job` rejects, `done` and the reload are skipped and the typed message or open panel stays for
  // another try.
  const run = async (job: (root: string) => Promise<GitCommandResult>, done: (output: string) => void) => {
    setError('');
    setBusy(true);
    try {
      // Git commands are given the root reported by the status, not the `path` prop.
      const reply = await job(status.root);
      haptic('success');
      // `done` runs before the reload, so the notice appears without waiting for fresh status.
      // `busy` lasts until the reload has settled, which keeps the buttons loading while the old
      // file list is still on screen.
      done(reply.output);
      await load();
    } catch (failure) {
      setError(messageOf(failure, 'Something went wrong.'));
    } finally {
      setBusy(false);
    }
  };
  // The message is trimmed here, and the button is disabled while the trimmed text is empty, so
  // spaces alone cannot be committed. The field is emptied only after success.
  const commit = () =>
    run(
      (root) => api(serverId).gitCommit(machine, root, message.trim()),
      (output) => {
        setNotice(commitNotice(output));
        setMessage('');
      },
    );
  // Success closes the confirmation panel. After a failure it stays open under the error, ready
  // for another tap.
  const push = () =>
    run(
      (root) => api(serverId).gitPush(machine, root),
      (output) => {
        setNotice(pushNotice(output));
        setConfirming(false);
      },
    );
  // The pull-down spinner has its own flag, so refreshing does not make the commit and push
  // buttons look busy. `finally` stops the spinner whether the reload resolves or rejects.
  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  };

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.column}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={t.secondary} />}
    >
      <View style={styles.branch}>
        <Icon name="branch" size={18} color={t.text} />
        <Text variant="callout" weight="medium" numberOfLines={1} style={styles.grow}>
          {status.branch ?? 'detached'}
          <Span style={{ color: t.muted }}>{branchTail(status)}</Span>
        </Text>
      </View>
      {status.last_commit ? (
        <Text variant="footnote" tone="muted" numberOfLines={1}>
          {`Last commit ${status.last_commit.hash} · ${status.last_commit.subject} · ${status.last_commit.when}`}
        </Text>
      ) : null}
      {notice ? (
        <View style={[styles.notice, { backgroundColor: t.accentSoft }]}>
          <Text variant="bodySmall" tone="accent">
            {notice}
          </Text>
        </View>
      ) : null}
      {error ? <ErrorNotice message={error} /> : null}
      {status.clean ? (
        <EmptyState icon="check" title="No changes" detail="The working tree matches the last commit." />
      ) : (
        <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
          {status.files.map((change) => (
            <ChangeRow
              key={change.path}
              change={change}
              onPress={() => router.push({ pathname: '/diff', params: { serverId, machine, path: status.root, file: change.path } })}
            />
          ))}
        </View>
      )}
      {!status.clean ? (
        <View style={styles.box}>
          <Label>Commit every change</Label>
          <TextInput
            value={message}
            onChangeText={setMessage}
            multiline
            placeholder="Describe the change"
            placeholderTextColor={t.muted}
            style={[styles.input, { color: t.text, backgroundColor: t.surface, borderColor: t.line }]}
          />
          <Button title="Commit" icon="check" loading={busy} disabled={message.trim() === ''} onPress={() => void commit()} />
        </View>
      ) : null}
      {status.upstream && status.ahead > 0 ? <PushSection status={status} open={confirming} busy={busy} onOpen={setConfirming} onPush={() => void push()} /> : null}
    </ScrollView>
  );
}

/**
 * Long paths are cut at the head, which keeps the file name at the end visible. The counts are
 * left out when both are zero and shown together otherwise: 3 added and none deleted reads +3 −0.
 */
function ChangeRow({ change, onPress }: { change: GitChange; onPress: () => void }) {
  const t = useTheme();
  // The second item is a text tone name, not a colour value, so it goes to `tone` and the theme
  // resolves it.
  const [letter, colour] = statusLetter(change.status);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${change.path}, ${change.status}`}
      onPress={onPress}
      style={({ pressed }) => [styles.change, pressed && { backgroundColor: t.raised }]}
    >
      <Text variant="code" tone={colour}>
        {letter}
      </Text>
      <Text variant="code" numberOfLines={1} ellipsizeMode="head" style={styles.grow}>
        {change.path}
      </Text>
      {change.added > 0 || change.deleted > 0 ? (
        <Text variant="footnote">
          <Span style={{ color: t.success }}>{`+${change.added}`}</Span>
          <Span style={{ color: t.danger }}>{` −${change.deleted}`}</Span>
        </Text>
      ) : null}
      <Icon name="chevron" size={18} color={t.muted} />
    </Pressable>
  );
}

/**
 * The parent draws this only with an upstream and at least one commit ahead, so the empty fallback
 * for `upstream` just satisfies the type. Once a reloaded status reports nothing ahead, the
 * section disappears.
 */
function PushSection(props: { status: GitStatus; open: boolean; busy: boolean; onOpen: (open: boolean) => void; onPush: () => void }) {
  const t = useTheme();
  const upstream = props.status.upstream ?? '';
  // The first button only opens the panel. `onPush` is reachable solely from the second one, after
  // the question with the commit count and the remote branch.
  if (!props.open) return <Button title={`Push to ${upstream}`} icon="send" secondary onPress={() => props.onOpen(true)} />;
  return (
    <View style={[styles.card, styles.confirm, { backgroundColor: t.surface, borderColor: t.line }]}>
      <Text variant="callout" weight="medium">
        {pushQuestion(props.status.ahead, upstream)}
      </Text>
      <Text variant="bodySmall" tone="secondary">
        Others with access to that remote will see them.
      </Text>
      <Button title="Push" loading={props.busy} onPress={props.onPush} />
      <Button title="Not now" secondary onPress={() => props.onOpen(false)} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card clips a pressed row's background to the rounded corners.
 * `textAlignVertical` makes text in the tall message field start at the top on Android, where it
 * would otherwise be centred.
 */
const styles = StyleSheet.create({
  column: { gap: space[3], paddingBottom: 32 },
  box: { gap: space[3] },
  branch: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  grow: { flex: 1 },
  notice: { borderRadius: 16, padding: space[3.5] },
  card: { borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  confirm: { padding: space[4], gap: space[2.5] },
  change: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], paddingHorizontal: space[3.5], paddingVertical: space[3] },
  input: { minHeight: 80, borderWidth: 1, borderRadius: 16, padding: space[3], ...typeRoles.body, textAlignVertical: 'top' },
});
