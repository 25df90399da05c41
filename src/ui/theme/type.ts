import type { TextStyle } from 'react-native';

import { codeFont } from './palettes';

/**
 * The type roles: the size (and face) of every kind of text the app draws. Draw text with the kit's
 * `Text` and one of these; reading content is drawn scaled by the user's text size.
 */
export const typeRoles = Object.freeze({
  /** Large screen titles. */
  display: { fontSize: 26 },
  /** Empty states, error screens. */
  title: { fontSize: 22 },
  /** Bar titles; first-level headings in messages. */
  heading: { fontSize: 20 },
  heading2: { fontSize: 18 },
  /** Dialog titles. */
  headline: { fontSize: 17 },
  heading3: { fontSize: 16.5 },
  /** Buttons, card titles, text fields; message text. */
  callout: { fontSize: 16 },
  /** A form field's value. */
  field: { fontSize: 15.5 },
  /** List rows and sentences; compact message text. */
  body: { fontSize: 15 },
  /** Short explanations and small buttons. */
  bodySmall: { fontSize: 14 },
  /** Conversation rows; dialog messages. */
  row: { fontSize: 13.5 },
  /** Labels, pills, row details. */
  label: { fontSize: 13 },
  /** Secondary lines and links under a row. */
  footnote: { fontSize: 12.5 },
  /** Status lines, counts, times. */
  caption: { fontSize: 12 },
  small: { fontSize: 11.5 },
  /** Badges and tab titles. */
  tiny: { fontSize: 11 },
  /** Code blocks and commands. */
  code: { fontSize: 12.5, fontFamily: codeFont },
  /** Diffs, tool input and output. */
  codeSmall: { fontSize: 11.5, fontFamily: codeFont },
  /** Code the user wrote. */
  codeLarge: { fontSize: 13.5, fontFamily: codeFont },
} satisfies Record<string, TextStyle & { fontSize: number }>);

export type TextVariant = keyof typeof typeRoles;
