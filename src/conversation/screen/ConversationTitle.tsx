/*
 * Draws the conversation's name and model in the navigator's header, and gives screen readers one
 * label that also holds the agent and its status.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/kit/Text';

export type ConversationTitleProps = { title: string; model?: string; agent: string; status: string };

/** The header's title, with the model under it; read out as one header. */
export function ConversationTitle({ title, model, agent, status }: ConversationTitleProps) {
  // Empty parts are dropped so no stray stops are read: without a model, "app", "Claude Code" and
  // "Busy" give "app. Claude Code. Busy".
  const label = [title, agent, model, status].filter((part) => part).join('. ');
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={label} style={styles.box}>
      <Text numberOfLines={1} variant="headline" weight="medium">
        {title}
      </Text>
      {model ? (
        <Text numberOfLines={1} variant="caption" tone="secondary">
          {model}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: 230, alignItems: 'center' },
});
