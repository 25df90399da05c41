// The words of a shared link's page and the folder a clone goes to. Pure.
import { kindName } from '@/core/text';
import type { ShareInfo, SharePreview } from '@/core/wire';

export function shareTitle(preview: SharePreview | null): string {
  if (preview?.title) return preview.title;
  const count = preview?.count ?? 0;
  if (count > 1) return preview?.project ? `${preview.project}: ${count} conversations` : `${count} conversations`;
  return 'A shared conversation';
}

export function shareSummary(preview: SharePreview | null): string {
  if (!preview) return 'A conversation with a coding agent, sent to you through Orvane.';
  const names = (preview.agents ?? []).map(kindName).filter(Boolean).join(' and ') || 'coding agent';
  const count = preview.count ?? 0;
  let text = count > 1 ? `${count} ${names} conversations` : `A ${names} conversation`;
  if (preview.project && !(count > 1 && !preview.title)) text += ` in ${preview.project}`;
  if (preview.person) text += `, from ${preview.person}`;
  if (preview.machine) text += preview.person ? ` on ${preview.machine}` : `, from ${preview.machine}`;
  return `${text}.`;
}

const EXPIRY = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/** How many more times the link opens, and until when. Without a readable date the "until" goes. */
export function validityLine(info: ShareInfo, format: Intl.DateTimeFormat = EXPIRY): string {
  const at = info.expires_at ? Date.parse(info.expires_at) : NaN;
  const date = Number.isFinite(at) ? format.format(at) : '';
  const until = date ? `, until ${date}.` : '.';
  const left = info.uses_left;
  let text: string;
  if (left === null || left === undefined) text = date ? `Opens any number of times until ${date}.` : 'Opens any number of times.';
  else if (left === 1) text = info.max_uses === 1 ? `Opens once${until}` : `Opens one more time${until}`;
  else if (left === info.max_uses) text = `Opens ${left} times${until}`;
  else text = `Opens ${left} more times${until}`;
  return `${text} End-to-end encrypted: only this link opens it.`;
}

const CLONE_MAX = 64;

/**
 * The folder name a clone goes to, under the home folder. The sender writes the project's name, so
 * it is cut to one harmless path segment: letters, digits, "_", "-" and single dots, not starting
 * with "." or "-".
 */
export function cloneName(project: string | undefined): string {
  const kept = (project ?? '')
    .replace(/[^\p{L}\p{N}_.-]/gu, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.-]+/, '');
  const name = Array.from(kept).slice(0, CLONE_MAX).join('');
  return name || 'project';
}
