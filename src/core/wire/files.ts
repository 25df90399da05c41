// Projects, folders, files and git on a computer, as the daemon reports them.
import { listOf, optText, orNull, readFlag, readNumber, readText, readTexts, row, shape } from './guards';

/** A folder where agents have worked. */
export type Project = {
  path: string;
  name: string;
  last_used?: string;
  git: boolean;
  kinds: string[];
  /** The agents running there now. */
  agents: string[];
  machine?: string;
};

export type DirEntry = { name: string; dir: boolean; size: number; mtime: string };

export type DirListing = {
  /** The resolved absolute path. */
  path: string;
  parent: string;
  entries: DirEntry[];
};

export type FileContent = {
  path: string;
  size: number;
  /** The first 512 KB when `truncated`. */
  text: string;
  binary: boolean;
  truncated: boolean;
};

export type GitChange = {
  /** Relative to the repository's root. */
  path: string;
  status: 'modified' | 'added' | 'deleted' | 'renamed' | 'untracked' | 'conflicted' | (string & {});
  staged: boolean;
  added: number;
  deleted: number;
};

export type GitStatus = {
  /** The repository's top folder: the `path` given to diff, commit and push. */
  root: string;
  /** Null when the head is detached. */
  branch: string | null;
  upstream: string | null;
  ahead: number;
  behind: number;
  last_commit?: { hash: string; subject: string; when: string };
  clean: boolean;
  files: GitChange[];
};

export type GitDiffResult = { diff: string };

export type GitCommandResult = { output: string };

export const readProject = row<Project>('path', {
  path: readText,
  name: readText,
  last_used: optText,
  git: readFlag,
  kinds: readTexts,
  agents: readTexts,
  machine: optText,
});

const readDirEntry = row<DirEntry>('name', { name: readText, dir: readFlag, size: readNumber, mtime: readText });

export const readDirListing = shape<DirListing>({ path: readText, parent: readText, entries: listOf(readDirEntry) });

export const readFileContent = shape<FileContent>({
  path: readText,
  size: readNumber,
  text: readText,
  binary: readFlag,
  truncated: readFlag,
});

const readGitChange = row<GitChange>('path', {
  path: readText,
  status: readText,
  staged: readFlag,
  added: readNumber,
  deleted: readNumber,
});

type LastCommit = NonNullable<GitStatus['last_commit']>;

export const readGitStatus = shape<GitStatus>({
  root: readText,
  branch: orNull(optText),
  upstream: orNull(optText),
  ahead: readNumber,
  behind: readNumber,
  last_commit: shape<LastCommit>({ hash: readText, subject: readText, when: readText }),
  clean: readFlag,
  files: listOf(readGitChange),
});

export const readGitDiff = shape<GitDiffResult>({ diff: readText });

export const readGitCommand = shape<GitCommandResult>({ output: readText });
