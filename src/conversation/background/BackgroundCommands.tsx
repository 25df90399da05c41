/*
 * Shows an agent's running commands and monitors in a bottom card sized to its content. The
 * filtered tasks flow down through Card and Rows to one StoppableRow each, while presses flow back
 * up: toggling sets the open row's id at the top, and stopping runs the host's onStop and records
 * the result in that row. The open id sits above the part that is removed when the card hides, so
 * close has to clear it. Rows reports its measured header and list heights to Card, which turns
 * them into the card's share of the window.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messageOf } from '@/core/api/errors';
import type { BackgroundOutput, BackgroundTask } from '@/core/wire';
import { IconButton } from '@/ui/kit/IconButton';
import { Text } from '@/ui/kit/Text';
import { BottomCard, cardLift } from '@/ui/sheets/BottomCard';
import { space } from '@/ui/theme/palettes';

import { type CommandActions, CommandRow, type CommandRowProps, type RowStop } from './CommandRow';
import { isCommandTask } from './commands';

export type BackgroundCommandsProps = {
  visible: boolean;
  onClose: () => void;
  /** The agent's whole background list; only its commands and monitors show. */
  tasks: BackgroundTask[];
  /** Resolves once the task has stopped; a rejection's message shows on its row. */
  onStop: (task: BackgroundTask) => Promise<void>;
  loadOutput: (taskId: string) => Promise<BackgroundOutput>;
  onOpenPort?: (port: number) => void;
};

/**
 * Assumed height of one row until the list is measured, and the least height ever used for the
 * list.
 */
const ROW_GUESS = 92;
const IDLE: RowStop = { state: 'idle', error: '' };

/** The card of the commands and monitors an agent left running, each with its output and a Stop. */
export function BackgroundCommands({ visible, onClose, tasks, onStop, loadOutput, onOpenPort }: BackgroundCommandsProps) {
  // A single id, not a flag per row, so opening one row closes the other. An id that is no longer
  // listed matches no row.
  const [openId, setOpenId] = useState<string>();
  // Clears the open row before telling the host, so after this close the card comes back with all
  // rows shut.
  const close = useCallback(() => {
    setOpenId(undefined);
    onClose();
  }, [onClose]);
  // Stays the same object until one of the three callbacks changes, so a host that passes stable
  // callbacks keeps the rows' actions stable too.
  const actions = useMemo<CommandActions>(() => ({ onStop, loadOutput, onOpenPort }), [onStop, loadOutput, onOpenPort]);
  return <Card visible={visible} onClose={close} tasks={tasks} actions={actions} openId={openId} setOpenId={setOpenId} />;
}

type CardProps = Pick<BackgroundCommandsProps, 'visible' | 'onClose' | 'tasks'> & {
  actions: CommandActions;
  openId: string | undefined;
  setOpenId: (id: string | undefined) => void;
};

function Card({ visible, onClose, tasks, actions, openId, setOpenId }: CardProps) {
  const commands = useMemo(() => tasks.filter(isCommandTask), [tasks]);
  const { height: windowHeight } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  // A first guess, replaced by the real height once the header is laid out.
  const [headerHeight, setHeaderHeight] = useState(100);
  // The guess keeps the card near its final size on the first draw: two commands start at 184, and
  // none starts at 92, which leaves room for the empty message.
  const [listHeight, setListHeight] = useState(() => ROW_GUESS * Math.max(1, commands.length));
  // Part of the window the card takes, at most 0.74; beyond that the list scrolls. In a window 800
  // high, a header of 100, a list of 184 and a lift of 36 give 320 / 800 = 0.4, while ten rows at
  // 92 would pass 1 and are cut to 0.74. The inner maximum avoids a division by zero when the
  // window height is 0.
  const share = Math.min(0.74, (headerHeight + listHeight + cardLift(bottom)) / Math.max(1, windowHeight));
  return (
    <BottomCard visible={visible} onClose={onClose} share={share}>
      {visible ? (
        <Rows
          commands={commands}
          onClose={onClose}
          actions={actions}
          openId={openId}
          setOpenId={setOpenId}
          onHeader={setHeaderHeight}
          onList={setListHeight}
        />
      ) : null}
    </BottomCard>
  );
}

type RowsProps = Omit<CardProps, 'visible' | 'tasks'> & {
  commands: BackgroundTask[];
  onHeader: (height: number) => void;
  onList: (height: number) => void;
};

/** Lives only while the card shows: its clock and the rows' stop states start anew each time. */
function Rows({ commands, onClose, actions, openId, setOpenId, onHeader, onList }: RowsProps) {
  const [now, setNow] = useState(() => Date.now());
  // One timer for all rows, so their running times advance together. The cleanup stops it when the
  // card hides.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.fill}>
      <View style={styles.header} onLayout={(e) => onHeader(e.nativeEvent.layout.height)}>
        <View style={styles.grow}>
          <Text variant="headline" weight="semibold">Running in the background</Text>
          <Text variant="footnote" tone="secondary">These keep running after the agent finishes. Tap one to see what it prints.</Text>
        </View>
        <IconButton name="close" label="Close" onPress={onClose} />
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list} onContentSizeChange={(_w, h) => onList(Math.max(h, ROW_GUESS))}>
        {commands.length === 0 ? (
          <Text tone="secondary" style={styles.none}>Nothing is running in the background.</Text>
        ) : (
          commands.map((task, index) => (
            <StoppableRow
              key={task.id}
              task={task}
              now={now}
              first={index === 0}
              open={task.id === openId}
              onToggle={() => setOpenId(task.id === openId ? undefined : task.id)}
              actions={actions}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

type StoppableRowProps = Omit<CommandRowProps, 'stop' | 'onStop' | 'actions'> & { actions: CommandActions };

/** Keyed by task id, so its stop state lasts while that id stays listed. */
function StoppableRow(row: StoppableRowProps) {
  // Starts from the shared IDLE value, which is never changed in place: each step sets a new
  // object.
  const [stop, setStop] = useState<RowStop>(IDLE);
  const stopTask = async () => {
    // Also removes the error of an earlier failed try, so the old message is gone while the new
    // one runs.
    setStop({ state: 'stopping', error: '' });
    try {
      // "Stopped" is set only after this resolves. A rejection goes to the catch, where the row
      // shows the message and its Stop button works again.
      await row.actions.onStop(row.task);
      setStop({ state: 'stopped', error: '' });
    } catch (error) {
      setStop({ state: 'error', error: messageOf(error) });
    }
  };
  return <CommandRow {...row} stop={stop} onStop={() => void stopTask()} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, gap: space[1] },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3], paddingHorizontal: space[4], paddingTop: space[4], paddingBottom: space[2] },
  list: { paddingHorizontal: space[4], paddingBottom: space[4] },
  none: { textAlign: 'center', paddingVertical: space[6] },
});
