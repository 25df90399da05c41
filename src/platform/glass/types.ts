import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type GlassMaterialProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** "regular" or "clear". */
  variant: string;
  dark: boolean;
  interactive: boolean;
};

/** The platform's translucent glass view, or null where there is none. */
export type GlassMaterial = ComponentType<GlassMaterialProps> | null;
