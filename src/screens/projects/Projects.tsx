/*
 * Lists the project folders of the machines in view, with a search field on top, and opens the
 * project screen for the row pressed. The machines from the store are narrowed by the focus
 * setting, `useProjects` loads their rows, and the query filters those rows locally without a new
 * request. Errors go into the list's header, so rows from the computers that did answer stay
 * visible below them.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, TextInput, View } from 'react-native';

import { useMachines } from '@/core/store';
import { useFocus } from '@/shell/prefs/useFocus';
import { Icon } from '@/ui/icons/Icon';
import { EmptyState } from '@/ui/kit/display/EmptyState';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { SkeletonRows } from '@/ui/kit/display/SkeletonRows';
import { IconButton } from '@/ui/kit/IconButton';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';

import { filterProjects, rowDetail, rowLabel, runningText, type ProjectRow } from './projectList';
import { useProjects } from './useProjects';

/** The folders where agents have worked, on every online computer in view. */
export function Projects() {
  const t = useTheme();
  const machines = useMachines();
  const { focus } = useFocus();
  // Without a focus all machines are in view; with one, just those of that name, which may be
  // none. The memo keeps the same array between renders until the machines or the focus change, so
  // typing in the search field does not hand `useProjects` a new list.
  const inView = useMemo(() => (focus ? machines.filter((m) => m.name === focus) : machines), [machines, focus]);
  // `rows` is unset until the first load has finished, which is different from an empty list.
  // `refresh` belongs to the pull gesture and its spinner, `load` to the retry button in the
  // notice.
  const { rows, error, refreshing, anyOnline, load, refresh } = useProjects(inView);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterProjects(rows ?? [], query), [rows, query]);

  // What the list shows when it has no rows; the order of the cases matters. Loading comes first,
  // so that no empty message flashes before there is an answer. An error leaves the space blank,
  // because it would be wrong to say there are no projects when a computer failed to answer. A
  // query of blanks counts as none and falls through to the last case.
  let empty;
  if (!rows) empty = <SkeletonRows label="Loading projects" />;
  else if (!anyOnline) {
    empty = (
      <EmptyState
        icon="computer"
        title={focus ? `${focus} is not online` : 'None of your computers is online'}
        detail="Your projects are on them. They show here as soon as one is awake and connected."
      />
    );
  } else if (error) empty = null;
  else if (query.trim()) {
    empty = (
      <EmptyState icon="search" title="No project matches" detail={`Nothing matches “${query.trim()}”. Try part of a folder's name.`} />
    );
  } else empty = <EmptyState icon="folder" title="No projects yet" detail="Folders appear here once an agent has worked in them." />;

  // Keys join machine and path, since two computers can have the same folder, such as
  // `/home/ana/web`. The header is passed as an element, not as an inline component, which would
  // be remounted on each render and cost the search field its focus. With taps set to `handled`, a
  // row opens on the first tap even while the keyboard is up.
  return (
    <FlatList
      style={{ backgroundColor: t.background }}
      contentContainerStyle={styles.page}
      data={shown}
      keyExtractor={(row) => `${row.machine}\n${row.path}`}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={t.secondary} />}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text tone="secondary" style={styles.intro}>
            {`${focus ? `Folders on ${focus}.` : 'Folders across your machines.'} Open one to see its agents, changes and files.`}
          </Text>
          <View style={[styles.search, { backgroundColor: t.surface, borderColor: t.line }]}>
            <Icon name="search" size={20} color={t.muted} />
            <TextInput
              value={query}
              onChangeText={setQuery}
              accessibilityLabel="Find a project"
              placeholder="Find a project"
              placeholderTextColor={t.muted}
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.input, { color: t.text }]}
            />
            {query ? <IconButton name="close" label="Clear search" plain onPress={() => setQuery('')} /> : null}
          </View>
          {error ? <ErrorNotice message={error} retry={() => void load()} /> : null}
        </View>
      }
      ListEmptyComponent={empty}
      renderItem={({ item }) => <ProjectRowView row={item} />}
    />
  );
}

/**
 * One row, drawn as a single button whose label comes from `rowLabel`. It passes no `tab`, so the
 * project opens on its agents.
 */
function ProjectRowView({ row }: { row: ProjectRow }) {
  const t = useTheme();
  // Gives `2 agents running` for two. When the text is empty, the line with the dot is left out.
  const running = runningText(row.agents.length);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(row)}
      onPress={() => router.push({ pathname: '/project', params: { serverId: row.serverId, machine: row.machine, path: row.path } })}
      style={({ pressed }) => [styles.row, { backgroundColor: pressed ? t.raised : t.surface, borderColor: t.line }]}
    >
      <View style={[styles.tile, { backgroundColor: t.raised }]}>
        <Icon name={row.git ? 'branch' : 'folder'} size={22} color={t.text} />
      </View>
      <View style={styles.words}>
        <Text variant="callout" weight="medium" numberOfLines={1}>
          {row.name}
        </Text>
        <Text variant="footnote" tone="muted" numberOfLines={1}>
          {rowDetail(row)}
        </Text>
        {running ? (
          <View style={styles.running}>
            <View style={[styles.dot, { backgroundColor: t.success }]} />
            <Text variant="footnote" tone="secondary">
              {running}
            </Text>
          </View>
        ) : null}
      </View>
      <Icon name="chevron" size={20} color={t.muted} />
    </Pressable>
  );
}

/**
 * `paddingBottom` overrides `padding` on that side alone and leaves more room below the last row.
 * The dot's radius is half its side, 3 of 6, which makes it round.
 */
const styles = StyleSheet.create({
  page: { padding: space[4], gap: space[2.5], paddingBottom: 40 },
  header: { gap: space[3], marginBottom: space[1] },
  intro: { lineHeight: 22 },
  search: { flexDirection: 'row', alignItems: 'center', gap: space[2], borderWidth: 1, borderRadius: 16, paddingHorizontal: space[3], minHeight: 48 },
  // The box around the field shows it; no browser focus ring across it.
  input: { flex: 1, ...typeRoles.callout, paddingVertical: space[2.5], outlineStyle: 'solid', outlineWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], borderWidth: 1, borderRadius: 20, padding: space[3] },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1, gap: 3 },
  running: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
