/*
 * Shows a modal sheet that finds a folder by fuzzy letters or by a typed path and reports the
 * choice to its parent. The query text is the one state that steers it: it decides the mode, which
 * folder is listed, which errors are shown and which rows are built. A row's chevron browses by
 * rewriting that text, so typing and walking share one path through the code. A pick is reported
 * first, then the query is cleared and the parent is told to close.
 */
import { useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shortPath } from '@/core/text';
import { now } from '@/platform/clock';
import { Button } from '@/ui/kit/Button';
import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';

import {
  chevronQuery,
  detailOf,
  gatherCandidates,
  pathQuery,
  pathRows,
  prepareListing,
  searchMemo,
  searchRows,
  type FolderCandidate,
} from './folderRows';
import { FolderRow } from './FolderRow';
import { useFolderLists } from './useFolderLists';

/**
 * The parent owns `visible`; the sheet never hides itself but asks through `onClose`.
 */
export type FolderPickerProps = {
  visible: boolean;
  /** Called on cancel and after a pick. */
  onClose: () => void;
  /** The chosen folder; "" is the home folder. */
  onPick: (path: string) => void;
  /**
   * Used in the field's label and placeholder as well as for loading the lists.
   */
  machine: string;
  serverId: string;
  /** Folders where agents run now on that computer. */
  running: readonly string[];
};

/**
 * Stands outside `rows` as the list's header, so submitting from the keyboard can never pick it.
 */
const HOME_ROW: FolderCandidate = { path: '', name: 'Home folder', why: 'home', hits: [], score: 0 };

/** A sheet for choosing a folder on one computer by its letters or its path. */
export function FolderPicker({ visible, onClose, onPick, machine, serverId, running }: FolderPickerProps) {
  const t = useTheme();
  const insets = useSafeAreaInsets();
  const input = useRef<TextInput>(null);
  const [query, setQuery] = useState('');
  // Read once when the picker mounts. A reference that moved on each render would change every
  // score and the memo's tag, and no search could be narrowed.
  const [reference] = useState(now);
  // Undefined means search mode. `pathQuery` builds a new object on each call, so without the memo
  // the rows would be computed again on every render.
  const parts = useMemo(() => pathQuery(query), [query]);
  // The asked folder stays the same while a name is typed after it: "~/code/a" and "~/code/ap"
  // both ask for "~/code/".
  const lists = useFolderLists(visible, machine, serverId, parts?.asked);

  // The search memo belongs to this exact array. A parent that passes a new `running` array on
  // each render makes the candidates be gathered again and the narrowing start over.
  const candidates = useMemo(() => gatherCandidates(lists.projects, running, lists.home), [lists.projects, running, lists.home]);
  const listing = useMemo(() => (lists.asked ? prepareListing(lists.asked) : undefined), [lists.asked]);
  // What the last keystroke matched: typing on narrows it instead of scoring the whole list.
  const [memo] = useState(searchMemo);
  // The searches change the memo's fields in place, so its identity stays the same and does not
  // trigger a new computation. Switching modes is harmless, as a memo made for one list is ignored
  // for another.
  const rows = useMemo(
    () => (parts ? pathRows(query, parts, listing, memo) : searchRows(candidates, query, reference, memo)),
    [query, parts, listing, candidates, reference, memo],
  );

  // Only the lists behind the current mode count: a broken project list is not mentioned while a
  // path is typed.
  const errors = parts
    ? [lists.asked?.error ?? ''].filter(Boolean)
    : [lists.projectsError && `Projects: ${lists.projectsError}`, lists.homeError && `Home folder: ${lists.homeError}`].filter(Boolean);

  // The state outlives a hidden sheet that stays mounted, so the query is cleared here for the
  // next opening to start blank.
  const close = () => {
    setQuery('');
    onClose();
  };
  // The path goes out exactly as the row holds it: "" for the home row, the typed text such as
  // "~/code/ap" for the use row.
  const pick = (row: FolderCandidate) => {
    onPick(row.path);
    close();
  };
  // The first row is the use row in path mode and the best match in search mode. A query of spaces
  // lists folders but picks none, since no row was really asked for.
  const go = () => {
    if (query.trim() !== '' && rows[0]) pick(rows[0]);
  };

  // The row key joins `why` and `path` because two rows can share a path: with "/srv/app" typed,
  // the use row and the listed folder both report "/srv/app". The use row gets no chevron.
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={close} onShow={() => input.current?.focus()}>
      <View style={[styles.sheet, { backgroundColor: t.background, paddingTop: Math.max(insets.top, 12) }]}>
        <View style={styles.top}>
          <Text accessibilityRole="header" variant="heading" weight="semibold">
            Choose a folder
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={close} hitSlop={8}>
            <Text variant="callout" tone="accent">
              Cancel
            </Text>
          </Pressable>
        </View>
        <View style={[styles.search, { backgroundColor: t.surface, borderColor: t.line }]}>
          <Icon name="search" size={20} color={t.muted} />
          <TextInput
            ref={input}
            value={query}
            onChangeText={setQuery}
            onSubmitEditing={go}
            accessibilityLabel={`Find a folder on ${machine}`}
            placeholder={`Search ${machine}, or type a path`}
            placeholderTextColor={t.muted}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            returnKeyType="go"
            style={[styles.input, { color: t.text }]}
          />
          {query !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Clear" onPress={() => setQuery('')} hitSlop={8}>
              <Icon name="close" size={18} color={t.muted} />
            </Pressable>
          ) : null}
        </View>
        {errors.length > 0 ? (
          <View accessibilityRole="alert" style={[styles.errors, { borderColor: t.danger, backgroundColor: t.surface }]}>
            <Text variant="bodySmall" tone="danger">
              {errors.join('\n')}
            </Text>
            <Button title="Try again" secondary onPress={lists.retry} />
          </View>
        ) : null}
        <FlatList
          data={rows}
          keyExtractor={(row) => `${row.why}:${row.path}`}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
          ListHeaderComponent={
            query === '' ? (
              <FolderRow row={HOME_ROW} detail={lists.home ? shortPath(lists.home.path) : '~'} onPick={() => pick(HOME_ROW)} />
            ) : null
          }
          ListEmptyComponent={
            <Text tone="secondary" style={styles.empty}>
              {`No folder matches “${query}”. Type a path to browse, such as ~/projects.`}
            </Text>
          }
          renderItem={({ item }) => (
            <FolderRow
              row={item}
              detail={detailOf(item)}
              onPick={() => pick(item)}
              onOpen={item.why === 'use' ? undefined : () => setQuery(chevronQuery(item.path, lists.home?.path))}
            />
          )}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: space[4], gap: space[3] },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  search: { flexDirection: 'row', alignItems: 'center', gap: space[2], borderWidth: 1, borderRadius: 16, paddingHorizontal: space[3], minHeight: 48 },
  // The box around the field shows it; no browser focus ring across it.
  input: { flex: 1, ...typeRoles.callout, paddingVertical: space[2.5], outlineStyle: 'solid', outlineWidth: 0 },
  errors: { borderWidth: 1, borderRadius: 16, padding: space[3], gap: space[2.5] },
  list: { gap: space[0.5] },
  empty: { lineHeight: 22, paddingVertical: space[6], textAlign: 'center' },
});
