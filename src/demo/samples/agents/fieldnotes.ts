// Idle: Codex on studio added an RSS feed and reading times to the fieldnotes blog.
import { Log } from '@/demo/world/log';

import * as fn from '../repos/fieldnotes';
import { DEMO_CAPABILITIES } from '../world';
import { HOUR, MIN, member, tmux } from './recipe';

const ROOT = fn.FIELDNOTES;
/**
 * Takes the path relative to the project, while the tool calls below name the file by its absolute
 * path. "A" goes with calls that carry a whole `content`, "M" with those that carry an old and a
 * new string.
 */
const patched = (mark: 'A' | 'M', path: string) => `Success. Updated the following files:\n${mark} ${path}`;

/**
 * Writes the conversation from first to last, then places it in time with `endAt`, then wraps it
 * with `member`. That order matters: `member` copies `log.lastTime` into the record, so the script
 * has to be complete and placed by then.
 */
export function buildFieldnotes(t0: number) {
  const log = new Log(t0, 'call_fn');
  log.user('Add an RSS feed to the blog, and show an estimated reading time on each post.', 0);
  log.think(
    `**Planning the feed and reading time**

Astro has an RSS helper; the reading time fits best as a remark plugin that writes it into each post's frontmatter, so the layout can show it next to the date.`,
  );
  log.tool('exec_command', { cmd: 'ls src/content/posts', workdir: ROOT }, fn.POSTS.join('\n'));
  // Prints the same constant that the later config edit uses as its old text, so the edit matches
  // what was read here.
  log.tool('exec_command', { cmd: 'cat astro.config.mjs', workdir: ROOT }, fn.CONFIG_BEFORE);
  log.tool(
    'exec_command',
    { cmd: 'npm install @astrojs/rss reading-time mdast-util-to-string', workdir: ROOT },
    `added 4 packages, and audited 412 packages in 3s

found 0 vulnerabilities`,
    { took: 4 },
  );
  log.tool(
    'apply_patch',
    { file_path: `${ROOT}/src/plugins/remark-reading-time.mjs`, content: fn.READING_TIME },
    patched('A', 'src/plugins/remark-reading-time.mjs'),
    { dt: 9 },
  );
  log.tool('apply_patch', { file_path: `${ROOT}/src/pages/rss.xml.js`, content: fn.RSS }, patched('A', 'src/pages/rss.xml.js'), {
    dt: 8,
  });
  // The old string is only the part of the layout being replaced, unlike the config edit below,
  // which swaps the whole file.
  log.tool(
    'apply_patch',
    { file_path: `${ROOT}/src/layouts/Post.astro`, old_string: fn.POST_LAYOUT_OLD, new_string: fn.POST_LAYOUT_NEW },
    patched('M', 'src/layouts/Post.astro'),
    { dt: 7 },
  );
  log.tool(
    'apply_patch',
    { file_path: `${ROOT}/astro.config.mjs`, old_string: fn.CONFIG_BEFORE, new_string: fn.CONFIG },
    patched('M', 'astro.config.mjs'),
    { dt: 5 },
  );
  log.tool(
    'exec_command',
    { cmd: 'npm run build', workdir: ROOT },
    `> fieldnotes@1.2.0 build
> astro build

12:04:18 [build] output: "static"
12:04:19 [build] Collecting build info...
12:04:21 [build] 9 page(s) built in 2.87s
12:04:21 [build] Complete!`,
    { took: 6 },
  );
  // The code block reuses the constant written by the first patch, so the reply cannot drift from
  // the file. The table lists the four files patched above, and the 9 pages repeat the build
  // output; both are typed by hand and must follow changes to the script.
  log.say(
    `Done: the blog has a feed at \`/rss.xml\` and every post shows its reading time.

**Feed.** Built with \`@astrojs/rss\` from the posts collection, newest first.
**Reading time.** A small remark plugin puts \`minutesRead\` into each post's frontmatter; the post layout shows it after the date.
**Build.** \`npm run build\` passes and builds 9 pages.

| file | change |
|---|---|
| \`src/pages/rss.xml.js\` | new: the feed |
| \`src/plugins/remark-reading-time.mjs\` | new: the plugin |
| \`src/layouts/Post.astro\` | shows the reading time |
| \`astro.config.mjs\` | registers the plugin |

\`\`\`js
${fn.READING_TIME}
\`\`\``,
    5,
  );
  // The last entry falls 25 minutes before `t0`, well after the start 2 hours before it. An age
  // below 25 minutes would put the start after the last activity.
  log.endAt(t0 - 25 * MIN);

  // No `status` is given, so `member` makes the agent idle. The capabilities are spread into a new
  // array, so a change to this agent's list leaves the shared one alone.
  return member(
    t0,
    log,
    {
      id: 'demo-fieldnotes',
      machine: 'studio',
      kind: 'codex',
      pid: 51877,
      tty: '/dev/ttys006',
      command: 'codex',
      cwd: ROOT,
      host: tmux('main:2'),
      session_id: '019b2c4e-7a31-7d92-b5e8-4f0a6c3d9e12',
      title: 'Add an RSS feed and reading times',
      model: 'gpt-5-codex',
      git_branch: 'main',
      permission_mode: 'auto',
      capabilities: [...DEMO_CAPABILITIES.short],
    },
    2 * HOUR,
  );
}
