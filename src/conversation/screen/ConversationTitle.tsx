import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';

export type ConversationTitleProps = { title: string; model?: string; agent: string; status: string };

/** The header's title, with the model under it; read out as one header. */
export function ConversationTitle({ title, model, agent, status }: ConversationTitleProps) {
  const t = useTheme();
  const label = [title, agent, model, status].filter((part) => part).join('. ');
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={label} style={styles.box}>
      <Text numberOfLines={1} style={[styles.title, { color: t.text }]}>
        {title}
      </Text>
      {model ? (
        <Text numberOfLines={1} style={[styles.model, { color: t.secondary }]}>
          {model}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: 230, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '500' },
  model: { fontSize: 12 },
});
