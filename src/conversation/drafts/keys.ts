import { ownMachineName } from '@/core/store';

import { getDraft } from './drafts';

/** The fields of a conversation that name its draft. */
export type DraftOwner = {
  readonly machine?: string | null;
  readonly kind: string;
  readonly id: string;
  readonly session_id?: string | null;
  /** The paired computer that reported it; names the machine of its own agents. */
  readonly serverId?: string;
};

// Daemons list their own agents without a machine: those are named after the paired computer's
// own machine, or two computers' "claude-1" would share one draft.
function machineOf(agent: DraftOwner): string {
  if (agent.machine) return agent.machine;
  return agent.serverId ? ownMachineName(agent.serverId) : '';
}

/**
 * "conv:<machine>:<kind>:<session, else id>". The machine as the store names it and never the
 * paired computer's id: it is a stored key, so a draft stays with its conversation whichever paired
 * computer reports it.
 */
export function draftKey(agent: DraftOwner): string {
  return `conv:${machineOf(agent)}:${agent.kind}:${agent.session_id || agent.id}`;
}

/** The key an agent without a machine had before its machine was named: drafts may still sit there. */
function olderKey(agent: DraftOwner): string | undefined {
  if (agent.machine || !agent.serverId) return undefined;
  const older = `conv::${agent.kind}:${agent.session_id || agent.id}`;
  return older !== draftKey(agent) && getDraft(older) !== '' ? older : undefined;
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

/** The composer's keys for an agent; see `DraftKeys`. A draft under the older key is its fallback, so it moves once. */
export function composerDraft(agent: DraftOwner): DraftKeys {
  const launch = launchKey(agent);
  const current = draftKey(agent);
  const stored = launchKeys.get(launch);
  if (stored === undefined) {
    const older = olderKey(agent);
    return older ? { draftKey: current, fallbackKey: older } : { draftKey: current };
  }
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
