// An agent's terminal on the phone: the screen parser, the live view and the screen with its key bar.
export { Terminal } from './Terminal';
export { TerminalScreen, type TerminalScreenProps } from './TerminalScreen';
export { parseScreen, type ParsedScreen } from './parseScreen';
export { applySgr, newPen, type Pen } from './sgr';
export { buildRow, type RowFill, type RowSpan, type ScreenRow } from './rows';
export { charWidth, inFont } from './widths';
export { css, TERMINAL_PALETTE, type TerminalPalette } from './palette';
export { autoFont, clamp, fitFont, readableColumns, settle } from './sizes';
