// A computer's agent map after one more upsert, without copying it: the map it came from stays as
// it was (earlier states still hold it), the changed records ride on top, and once enough have
// gathered the two are joined into a plain map. A burst of events then costs in proportion to the
// events, not to the agents times the events.
import type { AgentRecord } from '@/core/wire';

/** Records on top of a base before they are joined into one plain map. */
const MAX_TOP = 64;

type Records = ReadonlyMap<string, AgentRecord>;

class Layered implements ReadonlyMap<string, AgentRecord> {
  readonly size: number;

  constructor(
    private readonly base: Map<string, AgentRecord>,
    // Changed records of base keys and new keys, in the order they came.
    private readonly top: Map<string, AgentRecord>,
  ) {
    let added = 0;
    for (const key of top.keys()) if (!base.has(key)) added++;
    this.size = base.size + added;
  }

  get(key: string): AgentRecord | undefined {
    return this.top.get(key) ?? this.base.get(key);
  }

  has(key: string): boolean {
    return this.top.has(key) || this.base.has(key);
  }

  /** The base and the top, given one more record. */
  with(key: string, record: AgentRecord): Records {
    const top = new Map(this.top).set(key, record);
    return top.size > MAX_TOP ? joined(this.base, top) : new Layered(this.base, top);
  }

  private flat?: Map<string, AgentRecord>;

  // Walking the map is rarer than changing it (a refresh, a full merge): joined once, when first walked.
  private all(): Map<string, AgentRecord> {
    this.flat ??= joined(this.base, this.top);
    return this.flat;
  }

  entries(): MapIterator<[string, AgentRecord]> {
    return this.all().entries();
  }

  keys(): MapIterator<string> {
    return this.all().keys();
  }

  values(): MapIterator<AgentRecord> {
    return this.all().values();
  }

  [Symbol.iterator](): MapIterator<[string, AgentRecord]> {
    return this.all().entries();
  }

  forEach(fn: (record: AgentRecord, key: string, map: Records) => void): void {
    for (const [key, record] of this.all()) fn(record, key, this);
  }
}

/** One plain map: the base's order, changed records in their places, new keys at the end. */
function joined(base: ReadonlyMap<string, AgentRecord>, top: ReadonlyMap<string, AgentRecord>): Map<string, AgentRecord> {
  const out = new Map(base);
  for (const [key, record] of top) out.set(key, record);
  return out;
}

/** `agents` with `record` set under `key` (a new key goes to the end), `agents` itself unchanged. */
export function withRecord(agents: Records | undefined, key: string, record: AgentRecord): Records {
  if (agents instanceof Layered) return agents.with(key, record);
  return new Layered(agents instanceof Map ? agents : new Map(agents), new Map([[key, record]]));
}
