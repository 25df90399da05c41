// Texts of the Changes and Files tabs.
import type { GitStatus } from '@/core/wire';

/** The muted text behind the branch name. */
export function branchTail(status: Pick<GitStatus, 'upstream' | 'ahead' | 'behind'>): string {
  if (!status.upstream) return '  no upstream';
  const ahead = status.ahead > 0 ? `↑${status.ahead} ` : '';
  const behind = status.behind > 0 ? `↓${status.behind}` : '';
  return `  ${ahead}${behind}${ahead || behind ? '' : 'up to date'}`;
}

export function pushQuestion(ahead: number, upstream: string): string {
  return `Push ${ahead} commit${ahead === 1 ? '' : 's'} to ${upstream}?`;
}

export function commitNotice(output: string): string {
  return output.split('\n')[0].trim() || 'Committed.';
}

export function pushNotice(output: string): string {
  const all = output.trim().split('\n');
  return all[all.length - 1].trim() || 'Pushed.';
}

export type LetterColour = 'secondary' | 'success' | 'danger';

/** The one-letter mark of each change status, with the mark's colour. */
const gitStatusLetters: Readonly<Record<string, readonly [string, LetterColour]>> = Object.freeze({
  modified: ['M', 'secondary'],
  added: ['A', 'success'],
  deleted: ['D', 'danger'],
  renamed: ['R', 'secondary'],
  untracked: ['U', 'success'],
  conflicted: ['!', 'danger'],
});

export function statusLetter(status: string): readonly [string, LetterColour] {
  return Object.prototype.hasOwnProperty.call(gitStatusLetters, status) ? gitStatusLetters[status] : ['?', 'secondary'];
}

export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** The folder above `folder`, never above the project's `root`. */
export function parentFolder(folder: string, root: string): string {
  const cut = folder.lastIndexOf('/');
  const parent = cut > 0 ? folder.slice(0, cut) : '';
  return parent.length > root.length && parent.startsWith(root) ? parent : root;
}

/** The shown folder below the project's folder, as "./" at the root or "src/lib/". */
export function shownFolder(folder: string, root: string): string {
  if (folder === root) return './';
  const below = folder.startsWith(`${root}/`) ? folder.slice(root.length + 1) : folder;
  return `${below}/`;
}

export function joinPath(folder: string, name: string): string {
  return `${folder.endsWith('/') ? folder.slice(0, -1) : folder}/${name}`;
}
