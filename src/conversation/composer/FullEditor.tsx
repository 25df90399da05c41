/*
 * Shows a message in a full-screen modal with a character count, a close button and a field that
 * takes the rest of the height. It keeps no text of its own: an edit goes out through onChange and
 * comes back as the text prop, so count and field both follow the caller's value. Closing passes
 * nothing along, because the caller already has the latest text.
 */
import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/**
 * The field is controlled, so a caller that ignores onChange leaves it at the old text. Android's
 * back button also ends in onClose, by way of onRequestClose.
 */
export type FullEditorProps = { visible: boolean; text: string; onChange: (text: string) => void; onClose: () => void; placeholder: string };

/** "1 character", else "<n> characters"; nothing for an empty text. */
export function characterCount(text: string): string {
  // The length counts UTF-16 units, not what a reader sees as one sign: a single "😀" gives "2
  // characters".
  if (text.length === 0) return '';
  return text.length === 1 ? '1 character' : `${text.length} characters`;
}

/** The whole screen for a long message; it edits the composer's own text. */
export function FullEditor({ visible, text, onChange, onClose, placeholder }: FullEditorProps) {
  const t = useTheme();
  // The insets add to the page's own padding: with a top inset of 47 the content starts at 53.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <AvoidKeyboard style={{ backgroundColor: t.background }}>
        <View style={[styles.page, { paddingTop: insets.top + 6, paddingBottom: insets.bottom + 12 }]}>
          <View style={styles.top}>
            <Text variant="label" tone="secondary">
              {characterCount(text)}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Back to the conversation" onPress={onClose} hitSlop={8} style={styles.close}>
              <Icon name="collapse" size={22} color={t.text} />
            </Pressable>
          </View>
          <TextInput
            multiline
            autoFocus
            value={text}
            onChangeText={onChange}
            placeholder={placeholder}
            placeholderTextColor={t.secondary}
            accessibilityLabel="Message your agent"
            textAlignVertical="top"
            style={[styles.input, { color: t.text }]}
          />
        </View>
      </AvoidKeyboard>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: space[4], gap: space[2] },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, fontSize: 17, lineHeight: 24 },
});
