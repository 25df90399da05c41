/**
 * What stays in a message box once `sent` has gone, given the box's text `now`: the words typed
 * behind the sent text (without their leading blanks), nothing when only the sent text or blanks
 * are left, and any other text as it is, since those are the user's own unsent words.
 */
export function keptAfterSend(now: string, sent: string): string {
  const head = sent.trim();
  if (now.trim() === head) return '';
  const body = now.trimStart();
  if (!body.startsWith(head)) return now;
  const rest = body.slice(head.length);
  return rest.trim() === '' ? '' : rest.trimStart();
}
