/*
 * Checks how a type role, a tone, a weight and the user's text size become the style of the drawn
 * text. The sizing and colour cases render inside `Settings`, which supplies the theme and text
 * size; the symbol cases do without it and look only at font families and children.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DEFAULT_THEME_INPUTS, ThemeInputsContext } from '@/ui/theme/inputs';
import { codeFont, darkPalette, lightPalette } from '@/ui/theme/palettes';
import { styleOf } from '@test/ui/style';

import { SYMBOL_FAMILY } from '@/platform/fonts';

import { Span, Text, useTypeSizes } from './Text';

/**
 * The defaults are spread first, so a test names only the setting it is about.
 */
function Settings({ children, textScale = 1, theme = 'light' as const }: { children: ReactNode; textScale?: number; theme?: 'light' | 'dark' }) {
  return <ThemeInputsContext.Provider value={{ ...DEFAULT_THEME_INPUTS, theme, textScale }}>{children}</ThemeInputsContext.Provider>;
}

test('by default: the body role in the text colour, at the same size whatever the text size', () => {
  render(
    <Settings textScale={1.3}>
      <Text>Ready</Text>
    </Settings>,
  );
  // The text is not marked `scaled`, so the text size of 1.3 leaves 15 alone instead of making it
  // 19.5.
  expect(styleOf(screen.getByText('Ready'))).toMatchObject({ fontSize: 15, color: lightPalette.text });
});

test('role, colour role and weight; the style given wins', () => {
  render(
    <Settings theme="dark">
      <Text variant="code" tone="danger" weight="semibold">
        exit 1
      </Text>
      <Text tone="muted" style={{ color: '#123456', lineHeight: 20 }}>
        own
      </Text>
    </Settings>,
  );
  expect(styleOf(screen.getByText('exit 1'))).toMatchObject({ fontSize: 12.5, fontFamily: codeFont, color: darkPalette.danger, fontWeight: '600' });
  // The caller's style comes after the role's look in the style array, so its colour replaces the
  // muted tone.
  expect(styleOf(screen.getByText('own'))).toMatchObject({ color: '#123456', lineHeight: 20 });
});

// The line height comes from the caller's style and the font size from the role, and both are
// scaled: at 1.2, 13 becomes 15.6 and 19 becomes 22.8. The expected values are written as products
// so that they equal the computed floating-point results exactly.
test.each([
  [1, 13, 19],
  [1.2, 13 * 1.2, 19 * 1.2],
  [0.85, 13 * 0.85, 19 * 0.85],
])('reading text at text size %p: size and line height grow together', (textScale, fontSize, lineHeight) => {
  render(
    <Settings textScale={textScale}>
      <Text variant="label" scaled style={{ lineHeight: 19 }}>
        Worked for 3m
      </Text>
    </Settings>,
  );
  expect(styleOf(screen.getByText('Worked for 3m'))).toMatchObject({ fontSize, lineHeight });
});

test('useTypeSizes gives the role’s size, scaled only for reading text', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <Settings textScale={1.2}>{children}</Settings>;
  const sizes = renderHook(() => [useTypeSizes(), useTypeSizes(true)], { wrapper }).result.current;
  expect(sizes.map((sizeOf) => sizeOf('callout'))).toEqual([16, 16 * 1.2]);
});

describe('symbols', () => {
  const family = (text: string) => styleOf(screen.getByText(text)).fontFamily;

  test('a text of symbols alone draws in the symbol face', () => {
    render(<Text variant="caption">⎿</Text>);
    // No inner span is made here; the text element itself takes the symbol face.
    expect(family('⎿')).toBe(SYMBOL_FAMILY);
  });

  test('symbols among words become spans in the symbol face; the words keep the text font', () => {
    render(
      <Text>
        {'⏸ manual '}
        <Span style={{ fontFamily: codeFont }}>⎿ ls → done</Span>
      </Text>,
    );
    // The symbol can be found by itself because it was split from " manual " into a nested text.
    expect(family('⏸')).toBe(SYMBOL_FAMILY);
    expect(family('⎿')).toBe(SYMBOL_FAMILY);
    expect(family('→')).toBe(SYMBOL_FAMILY);
    // The nested pieces still read as one string, so splitting has dropped no characters or
    // spaces.
    expect(screen.getByText('⏸ manual ⎿ ls → done')).toBeTruthy();
    expect(family('⎿ ls → done')).toBe(codeFont);
  });

  test('text without symbols is drawn as given', () => {
    render(<Text>{['Wait…', ' “done” — 3 × 2']}</Text>);
    // The ellipsis, curly quotes, dash and multiplication sign lie outside the symbol ranges, so
    // the children array comes through unsplit.
    expect(screen.getByText('Wait… “done” — 3 × 2').props.children).toEqual(['Wait…', ' “done” — 3 × 2']);
    expect(family('Wait… “done” — 3 × 2')).toBeUndefined();
  });
});
