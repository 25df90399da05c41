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
