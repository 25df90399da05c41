/*
 * Draws the page for setting up a task and wires it to `useNewTask`, which supplies the values
 * shown and the setters that change them. Choices travel down to the sections as props and come
 * back through callbacks such as `task.choose`. The hint, the status line and the Start button's
 * enabled state are all computed from the same `facts`, while the computer alert comes from the
 * selected name and its record. The page itself keeps just three refs, used to bring the message
 * field into view when the keyboard opens.
 */
import { router, Stack } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { FolderPicker } from '@/screens/folders';
import { leave } from '@/shell/links/leave';
import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { Button } from '@/ui/kit/Button';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';

import { canStart, computerAlert, statusLine, whereHint } from './taskTexts';
import { AgentSection, ComputerSection, FolderSection, SignedOutCard, WhereSection } from './TaskSections';
import { useNewTask, type NewTaskProps } from './useNewTask';

export type { NewTaskProps };

/** Starts an agent on an online computer and opens its conversation. */
export function NewTask(props: NewTaskProps) {
  const t = useTheme();
  const task = useNewTask(props);
  // `selected` can hold a name while `record` is missing. The page then shows the offline alert,
  // highlights no computer, disables the folder row and leaves out the agent list and folder
  // picker. With "studio" selected and nothing online, the alert reads "studio is offline. Wake it
  // to start this task."
  const { facts, starting, record, selected } = task;

  const scroll = useRef<ScrollView>(null);
  // The y position of the message section, stored by its `onLayout`. It is relative to the parent,
  // so the section has to stay a direct child of the scroll content; inside a wrapper the value
  // would no longer be a scroll offset.
  const messageTop = useRef(0);
  // True while the message field has focus, so a keyboard raised by another input does not move
  // this page.
  const typing = useRef(false);
  // One subscription lasts for the life of the page. The empty dependency list is enough because
  // the handler reads refs when the event fires, not values captured at render.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      // Stops 16 points above the section so its label has some room: a top of 600 scrolls to 584,
      // while a top of 10 would give -6 and is held at 0.
      if (typing.current) scroll.current?.scrollTo({ y: Math.max(0, messageTop.current - 16), animated: true });
    });
    return () => shown.remove();
  }, []);

  // `starting` has to be a dependency, or the header would keep a Cancel button that still works
  // during a start. Together with `gestureEnabled` below, this turns off both Cancel and the swipe
  // back until the start ends.
  const headerLeft = useCallback(
    () => (
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel" accessibilityState={{ disabled: starting }} disabled={starting} onPress={() => leave()} style={styles.cancel}>
        <Text variant="callout" tone={starting ? 'muted' : 'accent'}>
          Cancel
        </Text>
      </Pressable>
    ),
    [starting],
  );

  // The picker's key joins server id and computer name, so switching computers mounts a new picker
  // instead of carrying over state from the previous one. The signed-out card only informs:
  // `canStart` looks at no sign-in state, so the Start button can stay enabled beside it.
  return (
    <AvoidKeyboard style={{ backgroundColor: t.background }}>
      <Stack.Screen options={{ title: 'New task', headerLeft, gestureEnabled: !starting }} />
      <ScrollView
        ref={scroll}
        keyboardDismissMode="interactive"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.page}
      >
        <View style={styles.intro}>
          <Text accessibilityRole="header" variant="display" weight="semibold">
            What shall we work on?
          </Text>
          <Text tone="secondary" style={styles.lead}>
            Your agent works on your computer. You can leave and return while it runs.
          </Text>
        </View>
        <ComputerSection
          alert={computerAlert(selected, !!record, task.online.length > 0)}
          online={task.online}
          selected={record ? selected : ''}
          disabled={starting}
          onSelect={task.choose}
        />
        {record ? (
          <AgentSection
            name={selected}
            reply={task.kinds}
            kind={task.kind}
            disabled={starting}
            onKind={task.setWanted}
            onRetry={task.retry}
          />
        ) : null}
        <FolderSection folder={task.folder} disabled={!record || starting} onOpen={() => task.setPicking(true)} />
        {record ? (
          <FolderPicker
            key={`${record.serverId}:${record.name}`}
            visible={task.picking}
            machine={record.name}
            serverId={record.serverId}
            running={task.running}
            onPick={task.setFolder}
            onClose={() => task.setPicking(false)}
          />
        ) : null}
        <WhereSection
          where={task.where}
          hint={whereHint(facts)}
          terminals={task.choices.terminals}
          counts={task.choices.counts}
          chosen={task.chosenTerminal}
          disabled={starting}
          onWhere={task.setWhere}
          onTerminal={task.setPicked}
        />
        <View style={styles.section} onLayout={(e) => (messageTop.current = e.nativeEvent.layout.y)}>
          <Label>Message</Label>
          <TextInput
            value={task.message}
            onChangeText={task.setMessage}
            multiline
            editable={!starting}
            accessibilityLabel="Task description"
            placeholder="Describe the task…"
            placeholderTextColor={t.muted}
            onFocus={() => (typing.current = true)}
            onBlur={() => (typing.current = false)}
            style={[styles.message, { color: t.text, backgroundColor: t.surface, borderColor: t.line }]}
          />
        </View>
        {record && task.signedOut ? (
          <SignedOutCard
            title={`${task.signedOut.name} isn’t signed in on ${selected}`}
            detail={task.signedOut.detail || 'Sign in first, or it stops to ask before it starts on your task.'}
            onSignIn={() => router.push({ pathname: '/sign-ins', params: { machine: selected, kind: task.kind } })}
          />
        ) : null}
        {task.error ? <ErrorNotice message={task.error} /> : null}
        <Button title="Start task" icon="arrow" loading={starting} disabled={!canStart(facts)} onPress={task.onStart} />
        <Text variant="label" tone="muted" style={styles.status}>
          {statusLine(facts)}
        </Text>
      </ScrollView>
    </AvoidKeyboard>
  );
}

/**
 * The message field grows with its text from 104 to 200 points, then scrolls inside itself.
 * `textAlignVertical` matters on Android, where a tall field may otherwise not start its text at
 * the top.
 */
const styles = StyleSheet.create({
  page: { padding: space[5], gap: space[6], paddingBottom: 48 },
  intro: { gap: space[1.5] },
  lead: { lineHeight: 22 },
  section: { gap: space[2.5] },
  message: {
    minHeight: 104,
    maxHeight: 200,
    borderWidth: 1,
    borderRadius: 16,
    padding: space[3.5],
    ...typeRoles.callout,
    textAlignVertical: 'top',
  },
  status: { textAlign: 'center' },
  // The header's side padding inside the button, so the whole 44-point target stays pressable.
  cancel: { minWidth: 44, minHeight: 44, paddingHorizontal: space[4], alignItems: 'center', justifyContent: 'center' },
});
