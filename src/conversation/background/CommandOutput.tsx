/*
 * Draws the panel under an opened row: the command line, if it says more than the title, and a box
 * with the output. useOutput supplies the latest reply or error for the task, and the box shows
 * exactly one of four things: an error, the text, a note that nothing was printed, or a loading
 * line.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { BackgroundOutput, BackgroundTask } from '@/core/wire';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { emptyOutputMessage, outputText, shownCommand } from './commands';
import { useOutput } from './useOutput';

export type CommandOutputProps = {
  task: BackgroundTask;
  live: boolean;
  loadOutput: (taskId: string) => Promise<BackgroundOutput>;
};

/** What an opened command prints, refreshed while it runs. */
export function CommandOutput({ task, live, loadOutput }: CommandOutputProps) {
  const t = useTheme();
  const { reply, error } = useOutput(task.id, live, loadOutput);
  // Lets the list jump to its end whenever its content changes size, so the newest lines stay in
  // view as output grows.
  const scroll = useRef<ScrollView>(null);
  const command = shownCommand(task);
  // Blank when there is no reply yet and also when the output is only white space. The branches
  // below therefore check the reply itself to tell "loading" from "printed nothing".
  const text = reply ? outputText(reply) : '';
  // The order matters: an error wins over any reply, and a reply without text must be caught
  // before the loading line.
  let body;
  if (error) body = <Text tone="danger" variant="footnote" style={styles.pad}>{error}</Text>;
  else if (reply && text)
    body = (
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.pad}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        {reply.truncated ? <Text variant="small" tone="muted">Showing the end</Text> : null}
        <Text variant="code" selectable>{text}</Text>
      </ScrollView>
    );
  else if (reply) body = <Text tone="secondary" variant="footnote" style={styles.pad}>{emptyOutputMessage(command)}</Text>;
  else body = <Text tone="muted" variant="footnote" style={styles.pad}>Loading its output…</Text>;
  return (
    <View style={styles.panel}>
      {command ? <Text variant="code" tone="secondary" selectable>{`$ ${command}`}</Text> : null}
      <View style={[styles.box, { borderColor: t.line, backgroundColor: t.background }]}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: space[1.5], paddingTop: space[2] },
  box: { maxHeight: 280, borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, overflow: 'hidden' },
  scroll: { flexGrow: 0 },
  pad: { padding: space[2.5] },
});
