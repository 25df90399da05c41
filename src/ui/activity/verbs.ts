/** The words an agent's working line cycles through. */
export const workingVerbs = Object.freeze([
  'Working',
  'Thinking',
  'Reading',
  'Tracing',
  'Weighing',
  'Sketching',
  'Drafting',
  'Testing',
  'Untangling',
  'Sorting',
  'Composing',
  'Assembling',
  'Checking',
  'Exploring',
  'Mapping',
  'Refining',
  'Shaping',
  'Connecting',
  'Measuring',
  'Polishing',
] as const);

/** Agent kinds whose own tools always say one word. */
export const fixedVerbs: Readonly<Record<string, string>> = Object.freeze({
  codex: 'Working',
  gemini: 'Thinking',
  agy: 'Working',
  cursor: 'Generating',
  grok: 'Thinking',
});

export function fixedVerb(kind: string | null | undefined): string | undefined {
  return kind && Object.prototype.hasOwnProperty.call(fixedVerbs, kind) ? fixedVerbs[kind] : undefined;
}

/** A verb drawn uniformly from the list, or, given `other`, one that differs from it. */
export function drawVerb(random: () => number, other?: string): string {
  for (;;) {
    const verb = workingVerbs[Math.min(workingVerbs.length - 1, Math.floor(random() * workingVerbs.length))];
    if (verb !== other) return verb;
  }
}

/** How lit character `i` of `n` is while the sweep stands at `phase` (both sweep values in [0, 1)). */
export function verbLight(i: number, n: number, phase: number, offset: number): { opacity: number; lift: number } {
  'worklet';
  const centre = ((phase + offset) % 1) * (n + 6) - 3;
  const light = Math.max(0, 1 - Math.abs(i - centre) / 2.2);
  return { opacity: 0.65 + 0.35 * light, lift: 1.5 * light };
}
