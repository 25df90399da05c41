/*
 * Checks the two logo tables and the component that draws from one of them. Some tests read the
 * SVG text directly for ids, references and colours; others render a logo and walk the resulting
 * native tree to see which fill was really used. The exact key lists mean that adding, removing or
 * reordering a logo has to be matched here.
 */
import { render } from '@testing-library/react-native';

import { AgentLogo, agentLogo, ownIds } from './AgentLogo';
import { agentLogos } from './agentLogos';
import { distroLogos } from './distroLogos';

test('fifteen kinds have a logo, in table order; the others have none', () => {
  expect(Object.keys(agentLogos)).toEqual([
    'claude', 'codex', 'agy', 'cursor', 'gemini', 'grok', 'kimi', 'opencode', 'amp', 'copilot', 'cline', 'goose', 'kiro', 'qwen', 'openhands',
  ]);
  // `toString` is in the list because every plain object inherits it: a bare index into the table
  // would return a function, while the own-property check gives undefined.
  for (const kind of ['aider', 'droid', 'crush', 'continue', 'auggie', 'plandex', 'pi', 'toString', '']) {
    expect(agentLogo(kind)).toBeUndefined();
  }
});

test.each(Object.entries(agentLogos))('%s is one 24 × 24 document sized by the caller', (kind, xml) => {
  // The pattern has no flag that lets the dot match a line break, so each document must also be a
  // single line from `<svg` to its closing tag.
  expect(xml).toMatch(/^<svg [^>]*viewBox="0 0 24 24"[^>]*>.*<\/svg>$/);
  expect(xml).toContain('width="1em"');
  // Every id a document refers to is its own, named for its kind.
  const ids = [...xml.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]);
  // A document without ids or references yields empty lists here and passes both loops.
  const refs = [...xml.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]);
  // The kind in the prefix keeps ids of different logos apart when several are drawn on one page.
  for (const id of ids) expect(id.startsWith(`orvane-${kind}-`)).toBe(true);
  for (const ref of refs) expect(ids).toContain(ref);
});

test('no two documents share an id', () => {
  const all = Object.values(agentLogos).flatMap((xml) => [...xml.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));
  // A set drops repeats, so its size falls below the list's length if an id occurs twice, whether
  // in two documents or within one.
  expect(new Set(all).size).toBe(all.length);
});

test.each([
  ['claude', ['#D97757']],
  ['amp', ['#F34E3F']],
  ['qwen', ['#082dff']],
  ['codex', ['#B1A7FF', '#7A9DFF', '#3941FF']],
  ['gemini', ['#EE4D5D', '#B381DD', '#207CFE', '#1E1E2E']],
  ['kiro', ['#9046FF']],
  ['openhands', ['#FFFF8B']],
  ['kimi', ['#1783FF', 'currentColor']],
])('%s carries its own colours', (kind, colours) => {
  // Matching is by exact text, so the case of the hex digits in the table counts.
  for (const colour of colours) expect(agentLogos[kind as keyof typeof agentLogos]).toContain(colour);
});

test.each(['cursor', 'grok', 'opencode', 'copilot', 'cline', 'goose'])('%s is drawn in the current colour only', (kind) => {
  const xml = agentLogos[kind as keyof typeof agentLogos];
  expect(xml).toContain('currentColor');
  // Finding `currentColor` alone would not rule out a fixed colour beside it, so any `#` followed
  // by three to six hex digits is refused as well.
  expect(xml).not.toMatch(/#[0-9a-fA-F]{3,6}\b/);
});

/**
 * The few parts of the rendered JSON tree that the helpers below read.
 */
type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };

/**
 * Gives null when the component renders nothing, which the test for a kind without a logo relies
 * on.
 */
function drawn(kind: string, color: string): Node | null {
  return render(<AgentLogo kind={kind} size={20} color={color} />).toJSON() as Node | null;
}

/**
 * Collects matches depth first with a node ahead of its children, so index 0 is the outermost
 * match. A node whose `children` is null counts as a leaf.
 */
function find(node: Node, type: string): Node[] {
  return [...(node.type === type ? [node] : []), ...(node.children ?? []).flatMap((child) => find(child, type))];
}

test('cursor is drawn in the caller\'s colour at the requested size', () => {
  const svg = drawn('cursor', '#123456');
  expect(svg?.props).toMatchObject({ width: 20, height: 20, color: '#123456' });
  // Fill type 2 is "the current colour".
  expect(svg && find(svg, 'RNSVGGroup')[0].props.fill).toEqual({ type: 2 });
});

// Two different caller colours must lead to the same fill, which shows that the colour passed in
// has no effect on this logo.
test.each(['#123456', '#FFFFFF'])('claude keeps #D97757 when drawn in %s', (color) => {
  const svg = drawn('claude', color);
  const fills = svg ? find(svg, 'RNSVGPath').map((path) => path.props.fill) : [];
  // The payload is the colour as alpha, red, green, blue: `ff` for opaque, then `d97757`.
  // Comparing the whole array also requires the drawing to have exactly one path.
  expect(fills).toEqual([{ type: 0, payload: 0xffd97757 }]);
});

test('a kind without a logo draws nothing', () => {
  expect(drawn('aider', '#123456')).toBeNull();
});

test('twenty-two distribution rows in order, each one path and an upper-case colour', () => {
  expect(Object.keys(distroLogos)).toEqual([
    'ubuntu', 'debian', 'arch', 'fedora', 'linux', 'raspbian', 'linuxmint', 'nixos', 'opensuse', 'alpine', 'centos',
    'rhel', 'manjaro', 'pop', 'gentoo', 'kali', 'elementary', 'rocky', 'almalinux', 'endeavouros', 'void', 'zorin',
  ]);
  for (const row of Object.values(distroLogos)) {
    expect(row.color).toMatch(/^#[0-9A-F]{6}$/);
    // Path data has to begin with a move command, in its absolute or relative form.
    expect(row.d).toMatch(/^[Mm]/);
    expect(row.title.length).toBeGreaterThan(0);
  }
  expect(distroLogos.raspbian.title).toBe('Raspberry Pi');
  expect(distroLogos.pop).toMatchObject({ title: 'Pop!_OS', color: '#48B9C7' });
});

test.each([
  ['ubuntu', 'Ubuntu', '#E95420'],
  ['debian', 'Debian', '#A81D33'],
  ['arch', 'Arch Linux', '#1793D1'],
  ['fedora', 'Fedora', '#51A2DA'],
  ['linux', 'Linux', '#FCC624'],
  ['raspbian', 'Raspberry Pi', '#A22846'],
  ['linuxmint', 'Linux Mint', '#86BE43'],
  ['nixos', 'NixOS', '#5277C3'],
  ['opensuse', 'openSUSE', '#73BA25'],
  ['alpine', 'Alpine Linux', '#0D597F'],
  ['centos', 'CentOS', '#262577'],
  ['rhel', 'Red Hat', '#EE0000'],
  ['manjaro', 'Manjaro', '#35BFA4'],
  ['pop', 'Pop!_OS', '#48B9C7'],
  ['gentoo', 'Gentoo', '#54487A'],
  ['kali', 'Kali Linux', '#557C94'],
  ['elementary', 'elementary', '#64BAFF'],
  ['rocky', 'Rocky Linux', '#10B981'],
  ['almalinux', 'AlmaLinux', '#000000'],
  ['endeavouros', 'EndeavourOS', '#7F7FFF'],
  ['void', 'Void Linux', '#478061'],
  ['zorin', 'Zorin', '#15A6F0'],
])('distribution %s is titled %p in %s', (id, title, color) => {
  // `toMatchObject` compares only the title and colour, so the path data may change without
  // touching this table.
  expect(distroLogos[id]).toMatchObject({ title, color });
});

// Both copies start from the same document, so only the suffix can tell their gradients apart.
test('two logos of one kind on a page refer each to its own gradient', () => {
  const one = ownIds(agentLogos.codex, 'a');
  const two = ownIds(agentLogos.codex, 'b');
  expect(one).toContain('id="orvane-codex-0-a"');
  expect(one).toContain('url(#orvane-codex-0-a)');
  // The closing quote matters: `orvane-codex-0-a"` does not contain `orvane-codex-0"`, so this
  // fails only if an id was left without its suffix.
  expect(one).not.toContain('orvane-codex-0"');
  expect(two).toContain('url(#orvane-codex-0-b)');
  // A document without ids is left as it is.
  expect(ownIds(agentLogos.claude, 'a')).toBe(agentLogos.claude);
});
