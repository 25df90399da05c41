// An agent's terminal on the phone: the screen parser, the live view and the screen with its key bar.
export { Terminal } from './Terminal';
export { TerminalScreen, type TerminalScreenProps } from './view/TerminalScreen';
export { parseScreen, type ParsedScreen } from './parser/parseScreen';
export { applySgr, newPen, type Pen } from './parser/sgr';
export { buildRow, type RowFill, type RowSpan, type ScreenRow } from './parser/rows';
export { charWidth, inFont } from './parser/widths';
export { css, TERMINAL_PALETTE, type TerminalPalette } from './parser/palette';
export { autoFont, clamp, fitFont, readableColumns, settle } from './view/sizes';
