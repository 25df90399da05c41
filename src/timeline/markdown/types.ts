// The blocks and styled runs of the app's own Markdown dialect. Blocks are flat: a list is a run of
// item blocks, each with its own depth, and a quote holds only inline text.

export type TableAlign = 'left' | 'right' | 'center';

export type ParagraphBlock = { kind: 'p'; text: string };
export type QuoteBlock = { kind: 'quote'; text: string };
export type CodeBlock = {
  kind: 'code';
  /** The raw code lines joined with line feeds. */
  text: string;
  /** The language word of the opening fence; empty when there is none. */
  lang: string;
};
/** Head, align and each row keep their own cell counts; nothing evens them out. */
export type TableBlock = { kind: 'table'; head: string[]; align: TableAlign[]; rows: string[][] };
export type RuleBlock = { kind: 'hr' };
export type HeadingBlock = { kind: 'h'; text: string; level: 1 | 2 | 3 | 4 | 5 | 6 };
export type ListItemBlock = {
  kind: 'li';
  text: string;
  /** Indent width (a tab counts two) halved, rounded down. */
  depth: number;
  /** "•" for every bullet, else the number as written followed by ".". */
  marker: string;
  task: boolean;
  /** Present only on task items. */
  done?: boolean;
};

export type MarkdownBlock =
  | ParagraphBlock
  | QuoteBlock
  | CodeBlock
  | TableBlock
  | RuleBlock
  | HeadingBlock
  | ListItemBlock;

/** Attributes of a run; an absent one means false or no link. */
export type InlineStyle = {
  code?: boolean;
  bold?: boolean;
  italic?: boolean;
  strike?: boolean;
  href?: string;
};

/** One run of inline text, carrying the attributes of every construct around it. */
export type InlineSpan = InlineStyle & { text: string };
