import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Trouble } from '@/core/reach/types';
import { kindName } from '@/core/text';
import { Icon } from '@/ui/icons/Icon';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Label } from '@/ui/kit/display/Label';
import { useTheme } from '@/ui/theme/useTheme';
import { ComputerTrouble } from '@/ui/trouble/ComputerTrouble';

import type { ShownAgent } from './shownAgent';

export type HeadingProps = {
  label: string;
  title: string;
  agent: ShownAgent | undefined;
  trouble: Trouble | undefined;
  message: string;
  onRetry: () => void;
  hasMore: boolean;
  onOlder: () => void;
};

/** The block at the oldest end of the list: where the conversation runs, and its failures. */
export function Heading({ label, title, agent, trouble, message, onRetry, hasMore, onOlder }: HeadingProps) {
  const t = useTheme();
  return (
    <View style={styles.block}>
      <Label>{label}</Label>
      <Text selectable style={[styles.title, { color: t.text }]}>
        {title}
      </Text>
      {agent ? (
        <View style={styles.folder}>
          <Icon name="folder" size={15} color={t.secondary} />
          <Text numberOfLines={1} style={[styles.cwd, { color: t.secondary }]}>
            {agent.cwd}
          </Text>
          <Text style={[styles.kind, { color: t.muted }]}>{kindName(agent.kind)}</Text>
        </View>
      ) : null}
      {trouble ? <ComputerTrouble trouble={trouble} /> : message ? <ErrorNotice message={message} retry={onRetry} /> : null}
      {hasMore ? (
        <Pressable accessibilityRole="button" onPress={onOlder} style={styles.older}>
          <Text style={[styles.olderText, { color: t.secondary }]}>Scroll up for earlier messages</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8, paddingBottom: 18 },
  title: { fontSize: 26, fontWeight: '600', lineHeight: 32 },
  folder: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cwd: { flexShrink: 1, fontSize: 13 },
  kind: { fontSize: 13 },
  older: { minHeight: 44, justifyContent: 'center' },
  olderText: { fontSize: 13, textAlign: 'center' },
});
