// A keystroke in the message box: the draft store's change with 400 drafts of 1 KB and 300
// subscribers, and the slash-command menu over 1000 commands. Target: well under 1 ms each.
import { slashRows } from '@/conversation/composer/slashRows';
import { putDraftsForTest, setDraft, subscribeDrafts } from '@/conversation/drafts/drafts';
import type { SlashCommand } from '@/core/wire';

import { ms, timeIt, type Row } from './harness';

export default async function bench(): Promise<Row[]> {
  const text = 'x'.repeat(1024);
  const at = Date.now();
  // The 400 keys run from s0 to s399, so the keystroke on s7 below changes a draft already held
  // instead of adding one.
  putDraftsForTest(Object.fromEntries(Array.from({ length: 400 }, (_, i) => [`conv::claude:s${i}`, { text, at }])));
  let sink = 0;
  const unsubscribe = Array.from({ length: 300 }, () => subscribeDrafts(() => void (sink += 1)));
  let n = 0;
  // The counter makes each run's text differ from the last, so no call hands over the draft
  // already held.
  const keystroke = timeIt(() => setDraft('conv::claude:s7', `${text}${(n += 1)}`));
  for (const stop of unsubscribe) stop();

  const words = ['compact', 'cost', 'review', 'init', 'memory', 'clear', 'config', 'doctor', 'status', 'model'];
  // Each name is one of ten words plus the index, so 300 begin with "co" (compact, cost, config)
  // and 11 with "review-1": review-12, then review-102 to review-192 in tens.
  const commands: SlashCommand[] = Array.from({ length: 1000 }, (_, i) => ({ name: `${words[i % words.length]}-${i}`, description: 'A command', source: i % 2 ? 'project' : 'builtin' }));
  const menus = ['/', '/co', '/review-1'].map((query) => ({ query, each: timeIt(() => void (sink += slashRows(query, commands).length)) }));

  const rows: Row[] = [{ name: 'drafts: a keystroke', figure: ms(keystroke), note: '400 drafts of 1 KB, 300 subscribers; target well under 1 ms' }];
  for (const { query, each } of menus) rows.push({ name: `slash menu: "${query}"`, figure: ms(each), note: '1000 commands; target well under 1 ms' });
  // The sum only grows from 0, so this row never appears; testing it keeps the timed results in
  // use, so an engine cannot drop the work.
  if (sink < 0) rows.push({ name: 'unreachable', figure: '' });
  return rows;
}
