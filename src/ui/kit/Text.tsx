import { Children, createElement, useCallback, useMemo, type ReactNode } from 'react';
import { Text as NativeText, StyleSheet, type StyleProp, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { SYMBOL_FAMILY } from '@/platform/fonts';

import type { Theme } from '@/ui/theme/palettes';
import { typeRoles, type TextVariant } from '@/ui/theme/type';
import { useTextScale, useTheme } from '@/ui/theme/useTheme';

/** The colour roles text is drawn in. */
export type TextTone = Extract<
  keyof Theme,
  'text' | 'secondary' | 'muted' | 'accent' | 'onAccent' | 'danger' | 'success' | 'working' | 'background'
>;

export type TextWeight = 'regular' | 'medium' | 'semibold' | 'bold';

const WEIGHTS = Object.freeze({ regular: '400', medium: '500', semibold: '600', bold: '700' } as const);

export type TextProps = NativeTextProps & {
  /** The type role; "body" by default. */
  variant?: TextVariant;
  /** The colour role; "text" by default. A colour in `style` wins. */
  tone?: TextTone;
  weight?: TextWeight;
  /** Reading content: its font size and line height follow the user's text size. */
  scaled?: boolean;
};

// Arrows, technical signs, box drawing, shapes and dingbats: the symbols phone and browser text
// fonts may lack, drawn in the app's symbol face.
const SYMBOLS = /[\u2190-\u21ff\u2300-\u23ff\u2500-\u27bf]+/;
const SYMBOL_RUNS = new RegExp(`(${SYMBOLS.source})`, 'g');
const SYMBOLS_ONLY = new RegExp(`^${SYMBOLS.source}$`);
const SYMBOL_LOOK: TextStyle = { fontFamily: SYMBOL_FAMILY };

/**
 * The props with each run of symbols in the children drawn in the symbol face: a text of symbols
 * alone takes the face itself, symbols among words become spans. Children without any stay as given.
 */
function withSymbols<P extends NativeTextProps>(props: P): [P, ReactNode[] | undefined] {
  const { children } = props;
  const hasSymbols = typeof children === 'string' ? SYMBOLS.test(children) : Array.isArray(children) && children.some((c) => typeof c === 'string' && SYMBOLS.test(c));
  if (!hasSymbols) return [props, undefined];
  if (typeof children === 'string' && SYMBOLS_ONLY.test(children)) return [{ ...props, style: [props.style, SYMBOL_LOOK] }, undefined];
  const list = Children.toArray(children);
  const parts: ReactNode[] = [];
  for (const child of list) {
    if (typeof child !== 'string') parts.push(child);
    else {
      child.split(SYMBOL_RUNS).forEach((piece, i) => {
        if (piece === '') return;
        parts.push(i % 2 === 1 ? createElement(NativeText, { key: `symbols-${parts.length}`, style: SYMBOL_LOOK }, piece) : piece);
      });
    }
  }
  return [props, parts];
}

/** A host text whose symbols draw in the symbol face. */
function SymbolText(props: NativeTextProps) {
  const [shown, parts] = withSymbols(props);
  return parts ? createElement(NativeText, shown, ...parts) : createElement(NativeText, shown);
}

/** The font size and line height of `style`, multiplied by the text size. */
function scaledBy(style: StyleProp<TextStyle>, scale: number): TextStyle {
  const flat: TextStyle = { ...StyleSheet.flatten(style) };
  if (flat.fontSize !== undefined) flat.fontSize *= scale;
  if (flat.lineHeight !== undefined) flat.lineHeight *= scale;
  return flat;
}

/**
 * Text as the app draws it: one type role, one colour role and, for reading content, the user's
 * text size, applied here and nowhere else. Nested spans that should inherit stay plain.
 */
export function Text({ variant = 'body', tone = 'text', weight, scaled = false, style, ...rest }: TextProps) {
  const t = useTheme();
  const scale = useTextScale();
  const colour = t[tone];
  const look = useMemo<TextStyle>(
    () => ({ ...typeRoles[variant], color: colour, ...(weight ? { fontWeight: WEIGHTS[weight] } : null) }),
    [variant, colour, weight],
  );
  return <SymbolText {...rest} style={scaled ? scaledBy([look, style], scale) : [look, style]} />;
}

/**
 * The font size of each role as the kit draws it, for text whose sizes are worked out from them:
 * runs nested in one text, table cells.
 */
export function useTypeSizes(scaled = false): (variant: TextVariant) => number {
  const scale = useTextScale();
  const by = scaled ? scale : 1;
  return useCallback((variant: TextVariant) => typeRoles[variant].fontSize * by, [by]);
}

/** A length that grows with the user's text size: a box sized to hold scaled text. */
export function useScaledLength(length: number): number {
  return length * useTextScale();
}

/** A run inside a `Text`: it keeps the enclosing text's look and changes only what its style says. */
export const Span = SymbolText;
