import { StyleSheet, View } from 'react-native';

import { space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import { Said } from '@/ui/trouble/Said';
import { useTheme } from '@/ui/theme/useTheme';

import { Button } from '../Button';
import { Text } from '../Text';

/** A failure shown where it happened, with "Try again" when a retry makes sense. With `commands`,
 * spans of the message between backticks are commands, drawn in the code font. */
export function ErrorNotice({ message, retry, commands = false }: { message: string; retry?: () => void; commands?: boolean }) {
  const t = useTheme();
  return (
    <View accessibilityRole="alert" style={[styles.box, { backgroundColor: t.surface, borderColor: t.danger }]}>
      {commands ? (
        <Said text={message} color={t.danger} size={typeRoles.bodySmall.fontSize} style={styles.message} />
      ) : (
        <Text variant="bodySmall" tone="danger" style={styles.message}>
          {message}
        </Text>
      )}
      {retry ? <Button title="Try again" secondary onPress={retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, borderWidth: 1, padding: space[4], gap: space[3] },
  message: { lineHeight: 21 },
});
