// The seven live sample agents, in the order the demo lists them.
import type { DemoAgent } from '@/demo/world/types';

import { buildFieldnotes } from './agents/fieldnotes';
import { buildRecipes, buildSite } from './agents/mini';
import { buildRiver } from './agents/river';
import { buildTally } from './agents/tally';
import { buildTideTests } from './agents/tideTests';
import { buildTidewatch } from './agents/tidewatch';
import { keysOf } from './world';

export function buildAgents(t0: number): DemoAgent[] {
  // The keys for the agent's kind are merged in after the build, in place, so they replace fields
  // of the same name that the builder set. All builders get the same `t0`, which keeps their
  // relative times consistent.
  return [buildTidewatch, buildTally, buildFieldnotes, buildRiver, buildRecipes, buildSite, buildTideTests].map((build) => {
    const demo = build(t0);
    Object.assign(demo.agent, keysOf(demo.agent.kind));
    return demo;
  });
}
