import { Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shortPath } from '@/core/text';
import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { haptic } from '@/ui/kit/haptic';
import { useTheme } from '@/ui/theme/useTheme';

import { AgentsTab, useFolderAgents } from './AgentsTab';
import { Changes } from './Changes';
import { Files } from './Files';

export type ProjectTab = 'agents' | 'changes' | 'files';

export type ProjectProps = { serverId: string; machine: string; path: string; tab?: string };

/** The title: the folder's last named segment. */
export function folderTitle(path: string, fallback: string): string {
  return path.split('/').filter(Boolean).pop() ?? fallback;
}

/** One folder on one computer: its agents, its git changes and its files. */
export function ProjectScreen({ serverId, machine, path, tab }: ProjectProps) {
  const t = useTheme();
  // An unknown tab shows no content until one is chosen.
  const [selected, setSelected] = useState<string>(tab ?? 'agents');
  const { running } = useFolderAgents(machine, path);
  const tabs: [ProjectTab, string][] = [
    ['agents', running.length > 0 ? `Agents · ${running.length}` : 'Agents'],
    ['changes', 'Changes'],
    ['files', 'Files'],
  ];
  const props = { serverId, machine, path };
  return (
    <AvoidKeyboard style={[styles.page, { backgroundColor: t.background }]}>
      <Stack.Screen options={{ title: folderTitle(path, 'Project') }} />
      <Text numberOfLines={1} style={[styles.where, { color: t.muted }]}>
        {`${shortPath(path)} · ${machine}`}
      </Text>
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
                setSelected(name);
              }}
              style={[styles.tab, { backgroundColor: isOn ? t.accent : t.surface, borderColor: isOn ? t.accent : t.line }]}
            >
              <Text style={[styles.tabText, { color: isOn ? t.onAccent : t.text }]}>{label}</Text>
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

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 8 },
  where: { fontSize: 13, marginBottom: 12 },
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 16 },
  tab: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  tabText: { fontSize: 14, fontWeight: '500' },
  content: { flex: 1 },
});
