/*
 * Shows one project folder as a page with three tabs and a share button in the header. The route's
 * parameters choose the folder and the first tab; after that the screen's own state decides which
 * tab is mounted. The folder's agents are read here as well as in the agents tab, because they
 * feed the count on the tab label and the choice of a conversation to share. A failed share ends
 * as a notice above the tabs.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { copyable, shareProject } from '@/conversation';
import { messageOf } from '@/core/api/errors';
import { useStoreActions } from '@/core/store';
import { shortPath } from '@/core/text';
import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { haptic } from '@/ui/kit/haptic';
import { IconButton } from '@/ui/kit/IconButton';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { AgentsTab, useFolderAgents } from './AgentsTab';
import { Changes } from './Changes';
import { Files } from './Files';

export type ProjectTab = 'agents' | 'changes' | 'files';

/**
 * `tab` comes from the URL and may be any text. It only seeds the state on mount, so a later
 * change of the parameter does not switch tabs.
 */
export type ProjectProps = { serverId: string; machine: string; path: string; tab?: string };

/** The title: the folder's last named segment. */
export function folderTitle(path: string, fallback: string): string {
  // Empty segments are dropped, so `/home/ana/web/` still gives `web`; `/` and an empty path have
  // no segment left and give the fallback.
  return path.split('/').filter(Boolean).pop() ?? fallback;
}

/** One folder on one computer: its agents, its git changes and its files. */
export function ProjectScreen({ serverId, machine, path, tab }: ProjectProps) {
  const t = useTheme();
  // An unknown tab shows no content until one is chosen.
  const [selected, setSelected] = useState<string>(tab ?? 'agents');
  const { api } = useStoreActions();
  const { running, earlier } = useFolderAgents(machine, path);
  const [shareMessage, setShareMessage] = useState('');
  const onShare = () => {
    haptic('select');
    // A computer that is not paired (any more) has no client; a throw here would escape every boundary.
    let client: ReturnType<typeof api>;
    try {
      // Asked for at the press and not while rendering, so the page itself still draws for a
      // computer that is not paired.
      client = api(serverId);
    } catch (error) {
      setShareMessage(messageOf(error));
      return;
    }
    // Clears the notice of an earlier failed try.
    setShareMessage('');
    // A conversation that can be copied lets the sheet offer a copy of the project's conversations.
    const via = [...running, ...earlier].find(copyable);
    // Running agents are searched before earlier ones. `via` is undefined when none can be copied,
    // and the menu then offers just the link.
    shareProject({ machine, path, via }, client);
  };
  const tabs: [ProjectTab, string][] = [
    ['agents', running.length > 0 ? `Agents · ${running.length}` : 'Agents'],
    ['changes', 'Changes'],
    ['files', 'Files'],
  ];
  // `Changes` and `Files` need `serverId` to reach the daemon; `AgentsTab` gets along with machine
  // and path.
  const props = { serverId, machine, path };
  return (
    <AvoidKeyboard style={[styles.page, { backgroundColor: t.background }]}>
      <Stack.Screen
        options={{
          title: folderTitle(path, 'Project'),
          headerRight: () => <IconButton name="link" label="Share this project" plain onPress={onShare} />,
        }}
      />
      <Text variant="label" tone="muted" numberOfLines={1} style={styles.where}>
        {`${shortPath(path)} · ${machine}`}
      </Text>
      {shareMessage ? <ErrorNotice message={shareMessage} /> : null}
      <View accessibilityRole="tablist" style={styles.tabs}>
        {tabs.map(([name, label]) => {
          const isOn = name === selected;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: isOn }}
              onPress={() => {
                haptic('select');
                // Just the selected tab is mounted, so switching drops the old tab's local state,
                // and returning to it starts afresh with a new request.
                setSelected(name);
              }}
              style={[styles.tab, { backgroundColor: isOn ? t.accent : t.surface, borderColor: isOn ? t.accent : t.line }]}
            >
              <Text variant="bodySmall" weight="medium" tone={isOn ? 'onAccent' : 'text'}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.content}>
        {selected === 'agents' ? <AgentsTab machine={machine} path={path} /> : null}
        {selected === 'changes' ? <Changes {...props} /> : null}
        {selected === 'files' ? <Files {...props} /> : null}
      </View>
    </AvoidKeyboard>
  );
}

/**
 * Selected and unselected tabs both have a border of 1 and differ in colour alone, so choosing one
 * does not shift the row.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: space[4], paddingTop: space[2] },
  where: { marginBottom: space[3] },
  tabs: { flexDirection: 'row', gap: space[2], marginBottom: space[4] },
  tab: { borderWidth: 1, borderRadius: 999, paddingHorizontal: space[4], paddingVertical: space[2] },
  content: { flex: 1 },
});
