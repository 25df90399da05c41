/*
 * Draws one task as a row with a toggle, a Stop button, port buttons and, when open, its output.
 * The row keeps no state of its own: whether it is open, the stop state and the current time all
 * come from its parent, and presses only call back. The stop state decides most of what is
 * visible, and once it is "stopped" the row offers nothing but its output.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { BackgroundOutput, BackgroundTask } from '@/core/wire';
import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { CommandOutput } from './CommandOutput';
import { type StopState, metaLine, taskTitle } from './commands';

/**
 * Further ports are left out without a hint in the row.
 */
const MAX_PORTS = 4;

/**
 * The error text is drawn only in the "error" state; the other states carry an empty string.
 */
export type RowStop = { state: StopState; error: string };

/** What every row of the sheet can ask of its host; one object kept across redraws. */
export type CommandActions = {
  /** Resolves once the task has stopped; a rejection's message shows on its row. */
  onStop: (task: BackgroundTask) => Promise<void>;
  loadOutput: (taskId: string) => Promise<BackgroundOutput>;
  onOpenPort?: (port: number) => void;
};

export type CommandRowProps = {
  task: BackgroundTask;
  /**
   * Milliseconds since the epoch, from a clock shared by all rows. The running time moves only
   * when the parent passes a new value.
   */
  now: number;
  /**
   * The first row draws no line above itself, so lines appear only between rows.
   */
  first: boolean;
  open: boolean;
  stop: RowStop;
  onToggle: () => void;
  /** Stops this row's task. */
  onStop: () => void;
  /**
   * The row's own onStop above takes the place of the one in CommandActions, which needs a task.
   * Leaving that out here keeps the row from calling it directly.
   */
  actions: Pick<CommandActions, 'loadOutput' | 'onOpenPort'>;
};

/** One running command or monitor: what it is, how long it has run, and its Stop button. */
export function CommandRow({ task, now, first, open, stop, onToggle, onStop, actions }: CommandRowProps) {
  const { loadOutput, onOpenPort } = actions;
  const t = useTheme();
  const title = taskTitle(task);
  // Also part of the toggle's spoken label, as in "dev server, Command · running. Show its
  // output".
  const meta = metaLine(task, stop.state, now);
  // Once true, the title dims, the Stop button, last event and ports disappear, and the output
  // panel is told that the task is no longer live.
  const isStopped = stop.state === 'stopped';
  // Empty when the task has stopped or the host can't open ports. Ports 3000 to 3005 are cut to
  // 3000 to 3003. Each port is also the key of its button, so the list must not hold the same one
  // twice.
  const ports = !isStopped && onOpenPort ? (task.ports ?? []).slice(0, MAX_PORTS) : [];
  // Stop sits beside the toggle and not inside it, so pressing it doesn't also open or close the
  // row. It is disabled while stopping, which keeps a second press from sending another stop. The
  // last event shows only on a closed row; an open one shows the output instead. The output panel
  // is mounted only while open, so closing the row removes it along with its loading.
  return (
    <View style={[styles.row, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.line }]}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          accessibilityLabel={`${title}, ${meta}. ${open ? 'Hide' : 'Show'} its output`}
          onPress={onToggle}
          style={({ pressed }) => [styles.head, { opacity: pressed ? 0.6 : 1 }]}
        >
          <View style={[styles.headText, isStopped && styles.dim]}>
            <Icon name={task.kind === 'monitor' ? 'clock' : 'terminal'} size={16} color={t.secondary} />
            <View style={styles.grow}>
              <Text weight="semibold" numberOfLines={open ? 4 : 2}>{title}</Text>
              <Text variant="small" tone="muted" style={styles.digits}>{meta}</Text>
            </View>
          </View>
          <Icon name={open ? 'downSmall' : 'chevron'} size={18} color={t.muted} />
        </Pressable>
        {isStopped ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Stop ${title}`}
            accessibilityState={{ disabled: stop.state === 'stopping' }}
            disabled={stop.state === 'stopping'}
            onPress={onStop}
            style={({ pressed }) => [styles.stop, { borderColor: t.line, opacity: pressed || stop.state === 'stopping' ? 0.6 : 1 }]}
          >
            <Text variant="footnote" weight="semibold" tone="danger">{stop.state === 'stopping' ? 'Stopping…' : 'Stop'}</Text>
          </Pressable>
        )}
      </View>
      {task.last_event && !isStopped && !open ? (
        <Text variant="code" tone="secondary" numberOfLines={2}>{task.last_event}</Text>
      ) : null}
      {ports.length ? (
        <View style={styles.ports}>
          {ports.map((port) => (
            <Pressable
              key={port}
              accessibilityRole="button"
              accessibilityLabel={`Open port ${port}`}
              onPress={() => onOpenPort?.(port)}
              style={({ pressed }) => [styles.port, { borderColor: t.line, opacity: pressed ? 0.6 : 1 }]}
            >
              <Icon name="globe" size={14} color={t.accent} />
              <Text variant="footnote" tone="accent">{`Open :${port}`}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {stop.state === 'error' ? <Text variant="footnote" tone="danger">{stop.error}</Text> : null}
      {open ? <CommandOutput task={task} live={!isStopped} loadOutput={loadOutput} /> : null}
    </View>
  );
}

/**
 * The details line uses digits of equal width, so its text doesn't shift as the running time
 * counts up each second.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: space[3], gap: space[1.5] },
  top: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  head: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space[2], minHeight: 44 },
  headText: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: space[2] },
  dim: { opacity: 0.5 },
  grow: { flex: 1, gap: space[0.5] },
  digits: { fontVariant: ['tabular-nums'] },
  stop: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, paddingHorizontal: space[3], paddingVertical: space[1.5] },
  ports: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  port: { flexDirection: 'row', alignItems: 'center', gap: space[1], borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, paddingHorizontal: space[2.5], paddingVertical: space[1] },
});
