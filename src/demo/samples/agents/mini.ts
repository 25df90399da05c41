// Idle: Gemini on mini added cursor pagination; Antigravity on mini built the landing page.
import { Log } from '@/demo/world/log';

import * as ot from '../repos/others';
import { DEMO_CAPABILITIES } from '../world';
import { HOUR, member, tmux } from './recipe';

/**
 * Tells the pagination change as read, write, replace, test and reply. The file names and results
 * in the texts are typed by hand, so they have to be kept in step with the sample sources from
 * `ot`.
 */
export function buildRecipes(t0: number) {
  const root = ot.RECIPES;
  // Shared by the read and the replace below, so both calls name the same file.
  const handler = `${root}/handlers/recipes.go`;
  const log = new Log(t0, 'gm');
  log.user(
    'Switch GET /recipes to cursor pagination. The kitchen tablet still sends ?page=, so keep that working for now.',
    0,
  );
  log.think(
    'Offset pages shift when a recipe is added while someone scrolls. A cursor of the last created time and id keeps pages stable; the old page parameter can stay as a separate path.',
  );
  // Shows the file as it was before the change; the replace below cuts its old text out of this
  // same constant.
  log.tool('read_file', { file_path: handler }, ot.HANDLER_BEFORE);
  log.tool(
    'write_file',
    { file_path: `${root}/handlers/cursor.go`, content: ot.CURSOR_GO },
    'Successfully created and wrote to new file: handlers/cursor.go',
    { dt: 10 },
  );
  // Both strings run from the start of the list code to the end of their file, so everything after
  // that point is part of the edit. With the text "abcdef" and the marker "cd", the slice is
  // "cdef". Each marker must occur in its file: `indexOf` would otherwise give -1, and `slice(-1)`
  // would leave just the last character.
  log.tool(
    'replace',
    {
      file_path: handler,
      old_string: ot.HANDLER_BEFORE.slice(ot.HANDLER_BEFORE.indexOf(ot.HANDLER_LIST_OLD)),
      new_string: ot.HANDLER.slice(ot.HANDLER.indexOf(ot.HANDLER_LIST_NEW)),
    },
    'Successfully modified file: handlers/recipes.go (1 replacements).',
    { dt: 9 },
  );
  log.tool(
    'run_shell_command',
    { command: 'go test ./...', description: 'Run all tests' },
    `ok  	example.com/recipe-box/handlers	0.412s
ok  	example.com/recipe-box/store	0.188s
?   	example.com/recipe-box/cmd/server	[no test files]`,
    { took: 3 },
  );
  log.say(
    `GET /recipes now pages by cursor.

1. A page answers \`next_cursor\`; pass it back as \`?cursor=\` for the next page. An empty value means the end.
2. The cursor holds the created time and id of the page's last recipe, so pages stay stable while recipes are added.
3. Requests with \`?page=\` and no cursor take the old path, so the kitchen tablet keeps working.

All tests pass.`,
    4,
  );
  // Work ended 3 hours before `t0` and, by the age given to `member`, began 6 hours before it, so
  // the session spans 3 hours.
  log.endAt(t0 - 3 * HOUR);

  return member(
    t0,
    log,
    {
      id: 'demo-recipes',
      machine: 'mini',
      kind: 'gemini',
      pid: 9152,
      tty: '/dev/ttys002',
      command: 'gemini',
      cwd: root,
      host: tmux('dev:1'),
      session_id: '5d8a1c3e-9f24-4b61-a7e0-2c6b4f8d1e95',
      title: 'Cursor pagination for /recipes',
      model: 'gemini-2.5-pro',
      git_branch: 'main',
      permission_mode: 'autoEdit',
      capabilities: [...DEMO_CAPABILITIES.short],
    },
    6 * HOUR,
  );
}

/**
 * Starts inside the frontmatter, without its opening fence, and stops before the closing tags. It
 * is therefore a fragment, and `LANDING` supplies both ends.
 */
const LANDING_OLD = `import Layout from '../layouts/Layout.astro';
import '../styles/global.css';
---

<Layout title="Tidewatch">
  <main>
    <section class="intro">
      <h1>Tidewatch</h1>
      <p>Tides, wind and rain for the beaches near you.</p>
    </section>`;

/**
 * Covers the same stretch as `LANDING_OLD`: the existing imports, the closing fence and the
 * opening tags are repeated, and only the intro section gives way to the two components. Dropping
 * a repeated line here would remove it from the edited page.
 */
const LANDING_NEW = `import Hero from '../components/Hero.astro';
import Pricing from '../components/Pricing.astro';
import Layout from '../layouts/Layout.astro';
import '../styles/global.css';
---

<Layout title="Tidewatch">
  <main>
    <Hero />
    <Pricing />`;

/**
 * Built around `LANDING_OLD`, so the text to be replaced is sure to occur in the page that the
 * agent views first.
 */
const LANDING = `---
${LANDING_OLD}
  </main>
</Layout>`;

/**
 * Astro's braces have no dollar sign before them, so this template literal leaves `{appStore}` as
 * it is. Writing a dollar sign right before a brace would make TypeScript fill in a value instead.
 */
const HERO = `---
const { appStore = '#download' } = Astro.props;
---

<section class="hero">
  <p class="eyebrow">For surfers, swimmers and anglers</p>
  <h1>Know the water before you go.</h1>
  <p class="lead">Tides, wind and hourly rain for the beaches near you, on one calm screen.</p>
  <a class="cta" href={appStore}>Get Tidewatch</a>
</section>

<style>
  .hero { padding: 6rem 1.5rem 4rem; text-align: center; background: var(--tide-50); }
  .eyebrow { color: var(--tide-700); font-weight: 600; letter-spacing: 0.04em; }
  h1 { font-size: clamp(2.2rem, 6vw, 3.6rem); color: var(--ink); }
  .cta { display: inline-block; margin-top: 1.5rem; padding: 0.8rem 1.6rem; border-radius: 999px; background: var(--tide-600); color: white; }
</style>`;

/**
 * Prices such as "$2.99/mo" stay literal because no brace follows the dollar sign. Only Plus sets
 * `featured`; for the other two it is undefined, and `class:list` leaves the class out. The
 * closing reply's claim that Plus is highlighted rests on this.
 */
const PRICING = `---
const tiers = [
  { name: 'Free', price: '$0', points: ['Tides for 3 beaches', 'Today and tomorrow'] },
  { name: 'Plus', price: '$2.99/mo', points: ['Every beach', '10-day forecast', 'Hourly rain'], featured: true },
  { name: 'Family', price: '$5.99/mo', points: ['Plus for up to 5 people', 'Shared favourite beaches'] },
];
---

<section class="pricing" id="pricing">
  {tiers.map((tier) => (
    <article class:list={['tier', { featured: tier.featured }]}>
      <h2>{tier.name}</h2>
      <p class="price">{tier.price}</p>
      <ul>{tier.points.map((point) => <li>{point}</li>)}</ul>
    </article>
  ))}
</section>

<style>
  .pricing { display: grid; gap: 1rem; grid-template-columns: repeat(auto-fit, minmax(15rem, 1fr)); padding: 3rem 1.5rem; }
  .tier { padding: 1.5rem; border: 1px solid var(--line); border-radius: 1rem; }
  .featured { border-color: var(--tide-600); box-shadow: 0 0 0 2px var(--tide-100); }
</style>`;

/**
 * Follows the same order as `buildRecipes`: script, `endAt`, then `member`. Tool names and
 * argument names differ between the two, so a call copied from one to the other needs both
 * changed.
 */
export function buildSite(t0: number) {
  const root = ot.SITE;
  const landing = `${root}/src/pages/index.astro`;
  const log = new Log(t0, 'ag');
  log.user(
    "Give the landing page a hero section and a pricing table with three tiers. Use the app's colours from global.css.",
    0,
  );
  log.tool('view_file', { AbsolutePath: landing }, LANDING);
  // The two components are created before the page is edited to import them, so no step of the
  // script leaves the page pointing at a file that does not exist yet.
  log.tool('write_to_file', { TargetFile: `${root}/src/components/Hero.astro`, CodeContent: HERO }, 'Created file src/components/Hero.astro', {
    dt: 12,
  });
  log.tool(
    'write_to_file',
    { TargetFile: `${root}/src/components/Pricing.astro`, CodeContent: PRICING },
    'Created file src/components/Pricing.astro',
    { dt: 14 },
  );
  // The target is the fragment and not the whole page, so the closing tags in `LANDING` stay
  // outside the edit.
  log.tool(
    'replace_file_content',
    {
      TargetFile: landing,
      TargetContent: LANDING_OLD,
      ReplacementContent: LANDING_NEW,
    },
    'Updated src/pages/index.astro',
  );
  log.tool(
    'run_command',
    { CommandLine: 'npm run build', Cwd: root },
    `> tidewatch-site@0.1.0 build
> astro build

[build] 1 page(s) built in 1.94s
[build] Complete!`,
    { took: 3 },
  );
  log.say(
    `The landing page now opens with a hero and a pricing table.

- **Hero**: a headline, one line on what Tidewatch shows, and a "Get Tidewatch" button.
- **Pricing**: Free, Plus and Family cards; Plus is highlighted.
- Both use the tide colours and the ink and line variables from \`global.css\`.

The site builds. Want me to add the app store badges next?`,
    5,
  );
  // With an age of 26 hours below, the session runs from 26 to 20 hours before `t0`.
  log.endAt(t0 - 20 * HOUR);

  // This agent lives in an app and not in a terminal: its host is "none" and can neither be sent
  // to nor captured, and the record has no `tty`. It also leaves out the git branch and the
  // permission mode, so readers of the record have to cope without them.
  return member(
    t0,
    log,
    {
      id: 'demo-site',
      machine: 'mini',
      kind: 'agy',
      pid: 7720,
      command: 'Antigravity',
      cwd: root,
      host: { kind: 'none', app: 'Antigravity', can_send: false, can_capture: false },
      session_id: 'c41f7e2a-6b9d-4e83-a1c5-8d2f0b7e4a36',
      title: 'Hero and pricing for the landing page',
      model: 'gemini-3-pro',
      capabilities: [...DEMO_CAPABILITIES.agy],
    },
    26 * HOUR,
  );
}
