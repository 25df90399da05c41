/*
 * Draws the controls above the conversation list: the search box, the kind pills, the machine menu
 * and a notice when a search was incomplete. It holds no state of its own; values come in through
 * three groups of props and each change goes back through their callbacks. The filters appear only
 * when there is something to choose or something to clear.
 */
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { kindName } from '@/core/text';
import type { MachineRecord } from '@/core/wire';
import { Icon } from '@/ui/icons/Icon';
import { Button } from '@/ui/kit/Button';
import { FilterPill } from '@/ui/kit/FilterPill';
import { AgentPill } from '@/ui/kit/agent/AgentPill';
import { IconButton } from '@/ui/kit/IconButton';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import type { PickOption } from '@/ui/menus/pickOption';
import { PickMenu } from '@/ui/menus/PickMenu';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { useTheme } from '@/ui/theme/useTheme';

/**
 * "No filter" has two forms here: an empty string for the kind, but null for the focus. The
 * machine menu converts between null and its own empty value.
 */
export type ThreadsHeaderProps = {
  /** The search box and what its last search gave. */
  search: { query: string; onQuery: (text: string) => void; isSearching: boolean; isIncomplete: boolean; onRetry: () => void };
  /** The agent kinds to filter by, and the one chosen ('' for all). */
  kinds: { names: readonly string[]; kind: string; onKind: (kind: string) => void };
  /** The machines to focus on, and the one in focus. */
  machines: { names: readonly string[]; records: readonly MachineRecord[]; focus: string | null; onFocus: (name: string | null) => void };
};

/** The search box, the kind and machine filters and the partial-search notice. */
export function ThreadsHeader({ search, kinds: kindFilter, machines: machineFilter }: ThreadsHeaderProps) {
  const { query, onQuery, isSearching, isIncomplete, onRetry } = search;
  const { names: kinds, kind, onKind } = kindFilter;
  const { names: machineNames, records: machines, focus, onFocus } = machineFilter;
  const t = useTheme();
  // A single kind offers no choice, so the pills are hidden. A chosen kind keeps them visible even
  // then, because otherwise the filter couldn't be switched off here: one kind with none chosen
  // shows nothing, the same kind when chosen shows the pills.
  const showsKinds = kinds.length > 1 || kind !== '';
  // The same rule for machines: a focus keeps the menu even when one name or none is left.
  const showsMachines = machineNames.length > 1 || focus !== null;
  // Options carry strings, so the empty string stands for every machine: a null focus becomes ''
  // on the way in, and '' becomes null again on the way out. A name without a machine record stays
  // selectable but gets no "Offline" detail, since its state is unknown.
  const options: PickOption<string>[] = [
    { value: '', label: 'Every machine', leading: <Icon name="computer" size={18} color={t.secondary} /> },
    ...machineNames.map((name) => {
      const machine = machines.find((m) => m.name === name);
      return { value: name, label: name, detail: machine && !machine.online ? 'Offline' : undefined, leading: <DeviceImage machine={machine} size={24} /> };
    }),
  ];

  // When the pills are hidden but the menu shows, an empty view takes their flexible space and
  // keeps the menu at the right edge. The clear button follows the untrimmed query, so it can
  // remove stray spaces too. Taps on pills are handled while the keyboard is open, instead of the
  // first one only closing it.
  return (
    <View style={styles.column}>
      <View style={[styles.search, { backgroundColor: t.surface, borderColor: t.line }]}>
        {isSearching ? (
          <ActivityIndicator size="small" color={t.secondary} accessibilityLabel="Searching saved conversations" />
        ) : (
          <Icon name="search" size={20} color={t.secondary} />
        )}
        <TextInput
          value={query}
          onChangeText={onQuery}
          accessibilityLabel="Search conversations"
          placeholder="Find a thread, project or machine"
          placeholderTextColor={t.muted}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={[styles.input, { color: t.text }]}
        />
        {query ? <IconButton name="close" label="Clear search" plain onPress={() => onQuery('')} /> : null}
      </View>
      {showsKinds || showsMachines ? (
        <View style={styles.filters}>
          {showsKinds ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" style={styles.pills} contentContainerStyle={styles.pillRow}>
              <FilterPill label="All" selected={kind === ''} onPress={() => onKind('')} />
              {kinds.map((k) => (
                <AgentPill key={k} kind={k} label={kindName(k)} selected={k === kind} onPress={() => onKind(k === kind ? '' : k)} />
              ))}
            </ScrollView>
          ) : (
            <View style={styles.pills} />
          )}
          {showsMachines ? <PickMenu label="Machine" value={focus ?? ''} options={options} maxWidth={170} onChange={(name) => onFocus(name || null)} /> : null}
        </View>
      ) : null}
      {isIncomplete ? (
        <View style={styles.notice}>
          <Text accessibilityRole="alert" variant="bodySmall" tone="danger">
            Couldn’t search all saved conversations.
          </Text>
          <Button title="Try again" secondary onPress={onRetry} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A radius of 24 is half the minimum height of 48, which gives the search box fully round ends.
 * The pills take the width that the menu leaves and scroll sideways within it.
 */
const styles = StyleSheet.create({
  column: { gap: space[3.5], marginTop: space[5], marginBottom: space[2] },
  search: {
    minHeight: 48,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    paddingLeft: space[4],
    paddingRight: space[1.5],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
  },
  // The box draws the field's edge; the browser's own focus ring would cut across it.
  input: { ...typeRoles.field, flex: 1, paddingVertical: space[3], outlineStyle: 'solid', outlineWidth: 0 },
  filters: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  pills: { flex: 1 },
  pillRow: { gap: space[2], alignItems: 'center' },
  notice: { gap: space[2.5] },
});
