/*
 * Lays out a picture beside a column of headline, explanation and optional actions, announced as
 * an alert. It keeps no state: the caller decides what is shown, and the explanation goes through
 * Said so that commands in it stand out.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { Said } from './Said';

type TroubleCardProps = {
  picture: ReactNode;
  title: string;
  /**
   * Text between backticks is drawn as a command, so a stray backtick would change the look of
   * what follows it.
   */
  detail: string;
  isBusy?: boolean;
  /**
   * Null leaves out the row together with its top margin; a fragment counts as present even if its
   * children are null.
   */
  actions?: ReactNode;
};

/** The frame both trouble cards share: a picture, a headline, an explanation and actions. */
export function TroubleCard({ picture, title, detail, isBusy = false, actions }: TroubleCardProps) {
  const theme = useTheme();
  return (
    <View accessibilityRole="alert" style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.line }]}>
      {picture}
      <View style={styles.words}>
        <View style={styles.titleRow}>
          <Text variant="callout" weight="medium" style={styles.title}>
            {title}
          </Text>
          {isBusy ? <ActivityIndicator testID="trouble-busy" size="small" color={theme.secondary} /> : null}
        </View>
        <Said text={detail} color={theme.secondary} />
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

/**
 * `words` takes the width the picture leaves, and `title` may shrink so a long headline wraps
 * beside the spinner.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: space[3.5], padding: space[4], borderRadius: 20, borderCurve: 'continuous', borderWidth: 1 },
  words: { flex: 1, gap: space[1] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  title: { flexShrink: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: space[2] },
});
