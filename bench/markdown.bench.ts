// Our Markdown dialect against markdown-it on the same inputs: a 200 KB agent chat (throughput) and
// hostile texts (time per parse). markdown-it is here for the comparison only.
import { performance } from 'node:perf_hooks';
import MarkdownIt from 'markdown-it';

import { ms, ratio, timeIt, type Row } from './harness';
import { parse } from '@/timeline/markdown/parse';
import { spans } from '@/timeline/markdown/spans';
import { chatMarkdown } from '@test/fixtures/chatMarkdown';

const N = 10000;

let sink = 0;

/** Blocks and the spans of every inline text: what a rendered message costs us. */
function ours(text: string): void {
  for (const b of parse(text)) {
    switch (b.kind) {
      case 'table':
        for (const cell of b.head) sink += spans(cell).length;
        for (const row of b.rows) for (const cell of row) sink += spans(cell).length;
        break;
      case 'hr':
      case 'code':
        sink++;
        break;
      default:
        sink += spans(b.text).length;
    }
  }
}

/** One slow run is figure enough; fast ones are averaged. */
function timeAdaptive(fn: () => void): number {
  const start = performance.now();
  fn();
  const once = performance.now() - start;
  return once > 250 ? once : timeIt(fn, 200);
}

const HOSTILE: [string, string][] = [
  ['nested strong emphasis "*a **a "', '*a **a '.repeat(N)],
  ['"a_ " repeated', 'a_ '.repeat(N)],
  ['"a]" repeated', 'a]'.repeat(N)],
  ['nested brackets', '['.repeat(N) + ']'.repeat(N)],
  ['nested quotes "> "', '> '.repeat(N) + 'a'],
  ['1000 nested lists', Array.from({ length: 1000 }, (_, d) => `${'  '.repeat(d)}- item`).join('\n')],
  ['2000 backtick runs, rising', Array.from({ length: 2000 }, (_, i) => '`'.repeat(i + 1) + 'x').join('')],
  ['unclosed links "[a](b"', '[a](b'.repeat(N)],
  ['table of 10000 columns', ['|' + ' c |'.repeat(N), '|' + '---|'.repeat(N), '|' + ' 1 |'.repeat(N)].join('\n')],
];

export default async function markdownBench(): Promise<Row[]> {
  const md = new MarkdownIt();
  const mdLinkify = new MarkdownIt({ linkify: true });
  const text = chatMarkdown(200_000);
  const mb = text.length / 1e6;

  const oursMs = timeIt(() => ours(text), 1000);
  const parseMs = timeIt(() => void (sink += md.parse(text, {}).length), 1000);
  const linkifyMs = timeIt(() => void (sink += mdLinkify.parse(text, {}).length), 500);
  const renderMs = timeIt(() => void (sink += md.render(text).length), 500);
  const speed = (t: number) => `${(mb / (t / 1000)).toFixed(1)} MB/s`;

  const rows: Row[] = [
    { name: 'markdown: ours, parse + spans (200 KB chat)', figure: speed(oursMs), note: ms(oursMs) },
    { name: 'markdown: markdown-it md.parse', figure: speed(parseMs), note: ms(parseMs) },
    { name: 'markdown: ours ÷ markdown-it md.parse', figure: ratio(oursMs, parseMs), note: 'speed ratio, above 1 is faster' },
    { name: 'markdown: markdown-it md.parse, linkify', figure: speed(linkifyMs), note: `${ms(linkifyMs)}; reference` },
    { name: 'markdown: markdown-it md.render', figure: speed(renderMs), note: `${ms(renderMs)}; reference` },
  ];
  for (const [name, input] of HOSTILE) {
    const mine = timeAdaptive(() => ours(input));
    const theirs = timeAdaptive(() => void (sink += md.parse(input, {}).length));
    rows.push({ name: `markdown hostile: ${name}`, figure: `${ms(mine)} · ${ratio(mine, theirs)}`, note: 'ours · speed ratio to markdown-it md.parse' });
  }
  if (sink < 0) rows.push({ name: 'unreachable', figure: String(sink) });
  return rows;
}
