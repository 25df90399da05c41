// The bar under the terminal: special keys, a text field and Enter. Every send waits its turn in
// the screen's queue, so keys reach the terminal in the order they were tapped.
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { haptic } from '@/ui/kit/haptic';
import { mono, radii, space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';

import { Key } from './Key';

/** The key row: label, tmux key name, spoken label. */
export const terminalKeys: readonly { label: string; key: string; hint: string }[] = [
  { label: 'Esc', key: 'Escape', hint: 'Escape' },
  { label: 'Tab', key: 'Tab', hint: 'Tab' },
  { label: '⇧Tab', key: 'BTab', hint: 'Shift Tab' },
  { label: '↑', key: 'Up', hint: 'Up' },
  { label: '↓', key: 'Down', hint: 'Down' },
  { label: '←', key: 'Left', hint: 'Left' },
  { label: '→', key: 'Right', hint: 'Right' },
  { label: '^C', key: 'C-c', hint: 'Control C' },
  { label: '^U', key: 'C-u', hint: 'Clear line' },
];

export type KeyBarProps = {
  /** Shows "Fit" first. */
  canFit: boolean;
  onFit: () => void;
  /** Sends key names and text; `restore` gives the text back when the send failed. */
  onSend: (keys: string[], text: string | undefined, restore?: () => void) => void;
};

export function KeyBar({ canFit, onFit, onSend }: KeyBarProps) {
  const t = useTheme();
  const [text, setText] = useState('');

  // The field empties at once; a failed send puts its text back unless something new was typed.
  const sendText = (keys: string[]) => {
    const sent = text;
    setText('');
    const restore = sent === '' ? undefined : () => setText((now) => (now === '' ? sent : now));
    onSend(keys, sent === '' ? undefined : sent, restore);
  };

  const onSubmit = () => {
    if (text === '') return;
    haptic();
    sendText([]);
  };

  const onEnter = () => {
    haptic();
    sendText(['Enter']);
  };

  return (
    <View style={[styles.bar, { borderTopColor: t.line, backgroundColor: t.background }]}>
      <ScrollView horizontal keyboardShouldPersistTaps="always" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.keys}>
        {canFit ? <Key label="Fit" hint="Fit the terminal to this screen" tone="soft" onPress={onFit} /> : null}
        {terminalKeys.map((k) => (
          <Key
            key={k.key}
            label={k.label}
            hint={k.hint}
            onPress={() => {
              haptic();
              onSend([k.key], undefined);
            }}
          />
        ))}
      </ScrollView>
      <View style={styles.textRow}>
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={onSubmit}
          submitBehavior="submit"
          placeholder="Type into the terminal"
          accessibilityLabel="Type into the terminal"
          placeholderTextColor={t.muted}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.field, { color: t.text, backgroundColor: t.surface, borderColor: t.line }]}
        />
        <Key label="Enter" hint="Type and press Enter" tone="accent" onPress={onEnter} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: space[2], gap: space[2] },
  keys: { paddingHorizontal: space[3], gap: space[2] },
  textRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[3], gap: space[2] },
  field: {
    flex: 1,
    height: 40,
    borderRadius: radii.pill,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: space[3.5],
    ...typeRoles.bodySmall,
    fontFamily: mono,
  },
});
