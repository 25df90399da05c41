import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { glassMaterial } from '@/platform/glass';
import { useTheme } from '@/ui/theme/useTheme';

export type GlassProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** "regular", the clearer "clear", or "none" for no material. */
  variant?: string;
  interactive?: boolean;
};

/** A rounded panel for floating bars and menus: the system's glass, or an opaque fallback. */
export function Glass({ children, style, variant = 'regular', interactive = false }: GlassProps) {
  const t = useTheme();
  // Asked once: the material cannot come or go while the app runs.
  const [Material] = useState(glassMaterial);
  if (Material) {
    return (
      <Material variant={variant} dark={t.dark} interactive={interactive} style={[styles.shape, style]}>
        {children}
      </Material>
    );
  }
  // Without the material there is no blur to soften what lies behind, so any see-through fill lets
  // the text under a bar show between its labels: the fill is the solid surface colour.
  const fallback = variant === 'none' ? null : { backgroundColor: t.surface, borderColor: t.line, borderWidth: 1 };
  return <View style={[styles.shape, fallback && styles.clip, fallback, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  shape: { borderRadius: 24, borderCurve: 'continuous' },
  clip: { overflow: 'hidden' },
});
