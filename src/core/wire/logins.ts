// The sign-in state of the agents' command-line tools on a computer, and sign-ins in progress.
import { listOf, optFlag, optText, readText, row, shape } from './guards';

export type LoginMethod = {
  /** Sent as `method` when a flow starts. */
  id: string;
  label: string;
  kind?: 'url_code' | 'device_code' | 'api_key' | 'callback_url' | (string & {});
  hint?: string;
};

/** One agent tool's sign-in state on a computer. */
export type LoginStatus = {
  kind: string;
  name: string;
  installed?: boolean;
  logged_in?: boolean;
  /** "signed_in", "signed_out", or another text when the daemon cannot tell. */
  state: string;
  account?: string;
  plan?: string;
  method?: string;
  detail?: string;
  problem?: string;
  methods: LoginMethod[];
  checked_at?: string;
};

/** A sign-in in progress on a computer. */
export type LoginFlow = {
  id: string;
  /** "starting", "verifying", "done", "failed", or another text while it waits for the user. */
  state: string;
  name?: string;
  label?: string;
  message?: string;
  error?: string;
  /** What the user must paste: "secret", "callback_url" or "code". */
  input?: 'secret' | 'callback_url' | 'code' | (string & {});
  prompt?: string;
  url?: string;
  code?: string;
  method_kind?: string;
};

const readLoginMethod = row<LoginMethod>('id', { id: readText, label: readText, kind: optText, hint: optText });

export const readLoginStatus = row<LoginStatus>('kind', {
  kind: readText,
  name: readText,
  installed: optFlag,
  logged_in: optFlag,
  state: readText,
  account: optText,
  plan: optText,
  method: optText,
  detail: optText,
  problem: optText,
  methods: listOf(readLoginMethod),
  checked_at: optText,
});

export const readLoginFlow = shape<LoginFlow>({
  id: readText,
  state: readText,
  name: optText,
  label: optText,
  message: optText,
  error: optText,
  input: optText,
  prompt: optText,
  url: optText,
  code: optText,
  method_kind: optText,
});
