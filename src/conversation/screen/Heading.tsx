/*
 * Draws the block above the oldest message: a label, the title, the agent's folder and kind, then
 * a failure if there is one and a way to load more. It holds no state; the screen passes in the
 * texts and handlers.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ComputerTrouble } from '@/computers/trouble';
import type { Trouble } from '@/core/reach/types';
import { kindName } from '@/core/text';
import { Icon } from '@/ui/icons/Icon';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import type { ShownAgent } from './shownAgent';

export type HeadingProps = {
  label: string;
  title: string;
  agent: ShownAgent | undefined;
  trouble: Trouble | undefined;
  /**
   * Why the page failed to load, or '' for no failure.
   */
  message: string;
  onRetry: () => void;
  hasMore: boolean;
  /**
   * The list calls the same loader when it nears this end, so the button is a second way to it.
   */
  onOlder: () => void;
};

/** The block at the oldest end of the list: where the conversation runs, and its failures. */
export function Heading({ label, title, agent, trouble, message, onRetry, hasMore, onOlder }: HeadingProps) {
  // Computer trouble hides the message, so only one failure shows at a time, and the retry is
  // offered only with the message.
  const t = useTheme();
  return (
    <View style={styles.block}>
      <Label>{label}</Label>
      <Text selectable variant="display" weight="semibold">
        {title}
      </Text>
      {agent ? (
        <View style={styles.folder}>
          <Icon name="folder" size={15} color={t.secondary} />
          <Text numberOfLines={1} variant="label" tone="secondary" style={styles.cwd}>
            {agent.cwd}
          </Text>
          <Text variant="label" tone="muted">
            {kindName(agent.kind)}
          </Text>
        </View>
      ) : null}
      {trouble ? <ComputerTrouble trouble={trouble} /> : message ? <ErrorNotice message={message} retry={onRetry} /> : null}
      {hasMore ? (
        <Pressable accessibilityRole="button" onPress={onOlder} style={styles.older}>
          <Text variant="label" tone="secondary" style={styles.olderText}>
            Scroll up for earlier messages
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `cwd` may shrink, so a long path is cut before it pushes the agent's kind off the row. The 44
 * gives a one-line text a comfortable height to press.
 */
const styles = StyleSheet.create({
  block: { gap: space[2], paddingBottom: space[4] },
  folder: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  cwd: { flexShrink: 1 },
  older: { minHeight: 44, justifyContent: 'center' },
  olderText: { textAlign: 'center' },
});
