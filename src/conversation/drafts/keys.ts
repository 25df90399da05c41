/** The fields of a conversation that name its draft. */
export type DraftOwner = {
  readonly machine?: string | null;
  readonly kind: string;
  readonly id: string;
  readonly session_id?: string | null;
};

/**
 * "conv:<machine>:<kind>:<session, else id>". The record's own `machine` (empty for the paired
 * computer itself) and never the paired computer's id: it is a stored key, so a draft stays with
 * its conversation whichever paired computer reports it.
 */
export function draftKey(agent: DraftOwner): string {
  return `conv:${agent.machine ?? ''}:${agent.kind}:${agent.session_id || agent.id}`;
}

/** The assistant chat's draft key. */
export const ASSISTANT_DRAFT = 'assistant';

/** Launch keys remembered at most; the oldest goes first. */
export const LAUNCH_MAP_SIZE = 32;

/** The keys a composer reads and writes its text under. */
export type DraftKeys = {
  readonly draftKey: string;
  readonly launchKey?: string;
  readonly fallbackKey?: string;
};

/** Launch key to the key its text was stored under, in insertion order; never saved. */
export type LaunchKeyMap = Map<string, string>;

const launchKeys: LaunchKeyMap = new Map();

/** The key of an agent with its session id ignored: what its draft was first stored under. */
export function launchKey(agent: DraftOwner): string {
  return draftKey({ ...agent, session_id: undefined });
}

/**
 * Remembers where an undelivered message to a just-started agent goes, so that its draft follows
 * the agent once the daemon reports a session id. Returns the key to store the text under.
 */
export function launchDraftKey(agent: DraftOwner): string {
  const launch = launchKey(agent);
  const stored = draftKey(agent);
  launchKeys.delete(launch);
  launchKeys.set(launch, stored);
  if (launchKeys.size > LAUNCH_MAP_SIZE) {
    const oldest = launchKeys.keys().next().value;
    if (oldest !== undefined) launchKeys.delete(oldest);
  }
  return stored;
}

/** The composer's keys for an agent; see `DraftKeys`. */
export function composerDraft(agent: DraftOwner): DraftKeys {
  const launch = launchKey(agent);
  const current = draftKey(agent);
  const stored = launchKeys.get(launch);
  if (stored === undefined) return { draftKey: current };
  if (!agent.session_id) return { draftKey: stored };
  // The text may sit under the launch key or under an older session id: either way it must reach
  // the conversation key now that the daemon has named the session.
  return stored !== current ? { draftKey: current, launchKey: launch, fallbackKey: stored } : { draftKey: current, launchKey: launch };
}

/** Forgets a launch key once its draft has moved to the conversation key. */
export function finishLaunch(key: string): void {
  launchKeys.delete(key);
}

/** Test seam: forgets every launch key. */
export function resetLaunchKeysForTest(): void {
  launchKeys.clear();
}
