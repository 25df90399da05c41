import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';

import { Button } from '../Button';

/** A failure shown where it happened, with "Try again" when a retry makes sense. */
export function ErrorNotice({ message, retry }: { message: string; retry?: () => void }) {
  const t = useTheme();
  return (
    <View accessibilityRole="alert" style={[styles.box, { backgroundColor: t.surface, borderColor: t.danger }]}>
      <Text style={[styles.message, { color: t.danger }]}>{message}</Text>
      {retry ? <Button title="Try again" secondary onPress={retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 12 },
  message: { fontSize: 14, lineHeight: 21 },
});
