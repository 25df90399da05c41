// The sections of the new task page that only draw what they are given.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { KindInfo, MachineRecord, TerminalApp } from '@/core/wire';
import { kindName, shortPath } from '@/core/text';
import { Icon } from '@/ui/icons/Icon';
import { AgentAvatar } from '@/ui/kit/agent/AgentAvatar';
import { Button } from '@/ui/kit/Button';
import { Choice } from '@/ui/kit/Choice';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import type { KindsReply } from './useTaskLoads';
import type { Where } from './spawnRequest';

/**
 * With no computers online, the heading and the alert still appear above an empty row. Each key
 * includes the server id, so equal names under two servers remain separate entries in the list.
 */
export function ComputerSection(props: {
  /**
   * An empty string means there is nothing to report and removes the line altogether.
   */
  alert: string;
  online: readonly MachineRecord[];
  /**
   * Compared with each computer's name. `NewTask` passes an empty string when the selected
   * computer has no record, so no choice is highlighted.
   */
  selected: string;
  disabled: boolean;
  onSelect: (name: string) => void;
}) {
  const t = useTheme();
  return (
    <View style={styles.section}>
      <Label>Computer</Label>
      {props.alert ? (
        <Text accessibilityRole="alert" variant="bodySmall" tone="danger">
          {props.alert}
        </Text>
      ) : null}
      <View style={styles.choices}>
        {props.online.map((m) => (
          <Choice
            key={`${m.serverId}:${m.name}`}
            label={m.name}
            leading={<Icon name={m.os === 'darwin' ? 'computer' : 'server'} size={20} color={t.secondary} />}
            selected={m.name === props.selected}
            disabled={props.disabled}
            onPress={() => props.onSelect(m.name)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Shows exactly one of four bodies under the label: a spinner, an error, an empty notice or the
 * choices. The order of the tests matters: the error comes before the length check, so a failed
 * reply is never presented as a computer without agents.
 */
export function AgentSection(props: {
  name: string;
  /**
   * Undefined until a reply arrives, which is what shows the spinner.
   */
  reply: KindsReply | undefined;
  /**
   * The chosen kind, matched against `k.kind`; a value absent from the reply highlights nothing.
   */
  kind: string;
  disabled: boolean;
  onKind: (kind: string) => void;
  onRetry: () => void;
}) {
  const t = useTheme();
  const { reply } = props;
  let body;
  // The spinner has no visible text, so its accessibility label is what tells a screen reader
  // which computer is being asked.
  if (!reply) body = <ActivityIndicator accessibilityLabel={`Loading agents on ${props.name}`} color={t.secondary} style={styles.spinner} />;
  else if (reply.error) body = <ErrorNotice message={reply.error} retry={props.onRetry} />;
  else if (reply.kinds.length === 0) {
    // An empty list is a successful reply, so it gets its own wording but shares `onRetry` with
    // the error case. Someone who has just installed an agent can ask again without leaving the
    // page.
    body = (
      <View style={styles.section}>
        <Text variant="bodySmall" tone="secondary">{`No agents found on ${props.name}. Install an agent there, then check again.`}</Text>
        <Button title="Check again" secondary onPress={props.onRetry} />
      </View>
    );
  } else {
    // The raw `k.kind` serves as key, selection test and callback value, while `kindName` affects
    // only the label. Changing the display name therefore cannot change what is requested.
    body = (
      <View style={styles.choices}>
        {reply.kinds.map((k: KindInfo) => (
          <Choice
            key={k.kind}
            label={kindName(k.kind)}
            leading={<AgentAvatar kind={k.kind} size={24} />}
            selected={k.kind === props.kind}
            disabled={props.disabled}
            onPress={() => props.onKind(k.kind)}
          />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.section}>
      <Label>Agent</Label>
      {body}
    </View>
  );
}

/**
 * An empty `folder` stands for the home folder. The row shows the shortened path, but its
 * accessibility label reads out the full one. Pressing it only calls `onOpen`; the choice itself
 * is made in the picker that `NewTask` mounts.
 */
export function FolderSection({ folder, disabled, onOpen }: { folder: string; disabled: boolean; onOpen: () => void }) {
  const t = useTheme();
  // `disabled` is applied three times for different effects: it blocks the press, tells assistive
  // technology, and dims the row to 0.45 opacity.
  return (
    <View style={styles.section}>
      <Label>Project on your computer</Label>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Choose project folder, ${folder || 'Home folder'}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onOpen}
        style={({ pressed }) => [
          styles.folder,
          { backgroundColor: pressed ? t.raised : t.surface, borderColor: t.line, opacity: disabled ? 0.45 : 1 },
        ]}
      >
        <Icon name="folder" size={22} color={t.text} />
        <Text numberOfLines={2} style={styles.folderText}>
          {folder ? shortPath(folder) : 'Home folder'}
        </Text>
        <Icon name="search" size={20} color={t.muted} />
      </Pressable>
    </View>
  );
}

/**
 * The terminal choices appear only in terminal mode with at least two terminals. A single one
 * leaves nothing to choose, and the hint already names it, as in "Opens in Ghostty on studio."
 */
export function WhereSection(props: {
  where: Where;
  hint: string;
  terminals: readonly TerminalApp[];
  /**
   * Keyed by terminal id, with no entry where nothing runs. For `{ tmux: 2 }` the tmux choice gets
   * badge 2 and the others get undefined rather than 0.
   */
  counts: Record<string, number>;
  /**
   * A terminal id, or undefined, which matches no choice.
   */
  chosen: string | undefined;
  disabled: boolean;
  onWhere: (where: Where) => void;
  onTerminal: (id: string) => void;
}) {
  const t = useTheme();
  // Both modes stay visible whichever is selected, and the hint sits between them and the
  // terminals because it describes the mode above and introduces the list below.
  return (
    <View style={styles.section}>
      <Label>Where it runs</Label>
      <View style={styles.choices}>
        <Choice
          label="In a terminal"
          grow
          leading={<Icon name="terminal" size={20} color={t.secondary} />}
          selected={props.where === 'terminal'}
          disabled={props.disabled}
          onPress={() => props.onWhere('terminal')}
        />
        <Choice
          label="No window"
          grow
          leading={<Icon name="orbit" size={20} color={t.secondary} />}
          selected={props.where === 'headless'}
          disabled={props.disabled}
          onPress={() => props.onWhere('headless')}
        />
      </View>
      <Text variant="label" tone="secondary">
        {props.hint}
      </Text>
      {props.where === 'terminal' && props.terminals.length >= 2 ? (
        <View style={[styles.choices, styles.terminals]}>
          {props.terminals.map((term) => (
            <Choice
              key={term.id}
              label={term.name}
              badge={props.counts[term.id]}
              selected={term.id === props.chosen}
              disabled={props.disabled}
              onPress={() => props.onTerminal(term.id)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds no sign-in logic: the texts and the action come from the caller, which opens the sign-in
 * page for the selected computer and kind.
 */
export function SignedOutCard(props: { title: string; detail: string; onSignIn: () => void }) {
  const t = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
      <Text variant="callout" weight="medium">
        {props.title}
      </Text>
      <Text variant="bodySmall" tone="secondary">
        {props.detail}
      </Text>
      <Button title="Sign in" icon="lock" secondary onPress={props.onSignIn} />
    </View>
  );
}

/**
 * `choices` wraps, so a long list of computers, agents or terminals continues on the next row.
 * `folderText` takes the width left between the two icons, which makes a long path wrap to its
 * second line instead of pushing the search icon out.
 */
const styles = StyleSheet.create({
  section: { gap: space[2.5] },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  terminals: { paddingTop: space[2] },
  spinner: { alignSelf: 'flex-start', paddingVertical: space[2] },
  folder: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: space[4],
    paddingVertical: space[3.5],
  },
  folderText: { flex: 1 },
  card: { borderWidth: 1, borderRadius: 20, padding: space[4], gap: space[2.5] },
});
