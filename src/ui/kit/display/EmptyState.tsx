/*
 * Draws a centred column for a place with nothing to list: an icon on a tinted disc, a title, a
 * detail text and, if an action is given, a button under them. Colours come from the theme at each
 * render, while sizes and spacing sit in the static styles.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons/Icon';
import type { IconName } from '@/ui/icons/iconTable';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { Button, type ButtonProps } from '../Button';
import { Text } from '../Text';

export type EmptyStateProps = {
  title: string;
  detail: string;
  icon?: IconName;
  /** Always drawn as a secondary button. */
  action?: ButtonProps;
};

/**
 * The action's own props are spread first, so the fixed `secondary`, `danger` and `quiet` after
 * them win: `quiet: true` still reaches the button as false. Its style is merged last and can
 * replace the top margin.
 */
export function EmptyState({ title, detail, icon = 'threads', action }: EmptyStateProps) {
  const t = useTheme();
  return (
    <View style={styles.column}>
      <View style={[styles.disc, { backgroundColor: t.accentSoft }]}>
        <Icon name={icon} size={28} color={t.accent} />
      </View>
      <Text variant="title" weight="medium" style={styles.title}>
        {title}
      </Text>
      <Text tone="secondary" style={styles.detail}>
        {detail}
      </Text>
      {action ? <Button {...action} secondary danger={false} quiet={false} style={[styles.action, action.style]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space[3], paddingHorizontal: space[6] },
  disc: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center', marginBottom: space[1] },
  title: { textAlign: 'center' },
  detail: { lineHeight: 23, textAlign: 'center' },
  action: { marginTop: space[2] },
});
