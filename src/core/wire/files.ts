// Projects, folders, files and git on a computer, as the daemon reports them.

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
