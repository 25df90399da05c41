// Conversations copied, moved and imported between computers, and the share service's records.
import { listOf, optNumber, optText, optTexts, readText, shape } from './guards';

/** A conversation copied, moved or imported onto a computer. */
export type ImportedConversation = {
  /** The conversation's identity on the computer. */
  native_id?: string;
  title: string;
  /** The agent kind. */
  agent: string;
  cwd: string;
  /** Private reasoning steps left behind. */
  dropped_reasoning?: number;
  /** Arguments that resume it in a terminal. */
  resume_args?: string[];
  /** The command the user can run on the computer instead. */
  resume_command?: string;
};

/** The reply to a copy, a move or an import. */
export type ImportReply = { imported: ImportedConversation[] };

/** The reply to a share: the link. */
export type ShareReply = { url: string };

export type CopyRequest = { to_machine?: string; agent?: string; move?: boolean; dir?: string };

export type ShareImportRequest = {
  url: string;
  agent: string;
  /** A folder on the computer; "~" for the home folder. */
  dir?: string;
  /** Where to clone the project: "~/<name>". */
  clone?: string;
};

export type ShareInfo = {
  /** base64url of a sealed `SharePreview`. */
  preview?: string;
  expires_at?: string;
  max_uses?: number;
  /** null: the link opens any number of times. */
  uses_left?: number | null;
};

export type SharePreview = {
  title?: string;
  project?: string;
  machine?: string;
  person?: string;
  count?: number;
  agents?: string[];
  git_remote?: string;
};

export const readShareInfo = shape<ShareInfo>({
  preview: optText,
  expires_at: optText,
  max_uses: optNumber,
  uses_left: (value) => (value === null ? null : optNumber(value)),
});

export const readPreview = shape<SharePreview>({
  title: optText,
  project: optText,
  machine: optText,
  person: optText,
  count: optNumber,
  agents: optTexts,
  git_remote: optText,
});

const readImported = shape<ImportedConversation>({
  native_id: optText,
  title: readText,
  agent: readText,
  cwd: readText,
  dropped_reasoning: optNumber,
  resume_args: optTexts,
  resume_command: optText,
});

export const readImportReply = shape<ImportReply>({ imported: listOf(readImported) });

export const readShareReply = shape<ShareReply>({ url: readText });
