// The fieldnotes blog on studio: a Codex agent added a feed and reading times.
import { change } from '@/demo/world/log';

/**
 * Holds the blog's file texts as strings, together with the before and after fragments that its
 * change list is built from. The file table carries the finished versions, so it must agree with
 * the new side of each change. Files known only by name go into the extra list, which has no text
 * behind it.
 */
export const FIELDNOTES = '/Users/demo/code/fieldnotes';

export const README = `# Fieldnotes

A small personal blog: film photography, old radios and slow travel.

\`\`\`sh
npm install
npm run dev     # http://localhost:4321
npm run build   # static site in dist/
\`\`\``;

/**
 * Bare file names; FIELDNOTES_EXTRA puts the content folder in front of them.
 */
export const POSTS = [
  'a-year-of-film-photography.md',
  'baking-sourdough-at-altitude.md',
  'fixing-a-1970s-radio.md',
  'notes-on-slow-travel.md',
  'why-i-still-use-rss.md',
];

/**
 * The old side of the config change. It differs from CONFIG only by the plugin import and the
 * markdown block, so edit shared lines in both or they show up as changed.
 */
export const CONFIG_BEFORE = `import { defineConfig } from 'astro/config';

export default defineConfig({
  site: 'https://fieldnotes.example',
});`;

/**
 * The relative import has to match the plugin's key in FIELDNOTES_FILES.
 */
export const CONFIG = `import { defineConfig } from 'astro/config';
import { remarkReadingTime } from './src/plugins/remark-reading-time.mjs';

export default defineConfig({
  site: 'https://fieldnotes.example',
  markdown: {
    remarkPlugins: [remarkReadingTime],
  },
});`;

/**
 * The plugin stores the finished label, not a number, under minutesRead, the name that the new
 * post layout prints.
 */
export const READING_TIME = `import getReadingTime from 'reading-time';
import { toString } from 'mdast-util-to-string';

/** Puts "4 min read" into each post's frontmatter as minutesRead. */
export function remarkReadingTime() {
  return (tree, { data }) => {
    const text = toString(tree);
    data.astro.frontmatter.minutesRead = getReadingTime(text).text;
  };
}`;

/**
 * Subtracting a's date from b's puts the newest post first. The escaped backticks and dollar sign
 * keep the link template as literal text in the sample; unescaped, they would end this string.
 */
export const RSS = `import rss from '@astrojs/rss';
import { getCollection } from 'astro:content';

export async function GET(context) {
  const posts = (await getCollection('posts')).sort((a, b) => b.data.date.valueOf() - a.data.date.valueOf());
  return rss({
    title: 'Fieldnotes',
    description: 'Film photography, old radios and slow travel.',
    site: context.site,
    items: posts.map((post) => ({
      title: post.data.title,
      pubDate: post.data.date,
      description: post.data.summary,
      link: \`/posts/\${post.id}/\`,
    })),
  });
}`;

export const POST_LAYOUT_OLD = `<p class="meta">
  <time datetime={date.toISOString()}>{date.toLocaleDateString('en-GB', { dateStyle: 'long' })}</time>
</p>`;
/**
 * The guard leaves out the whole span, dot included, when a post has no minutesRead.
 */
export const POST_LAYOUT_NEW = `<p class="meta">
  <time datetime={date.toISOString()}>{date.toLocaleDateString('en-GB', { dateStyle: 'long' })}</time>
  {minutesRead && <span> · {minutesRead}</span>}
</p>`;

export const FIELDNOTES_FILES: Record<string, string> = {
  'README.md': README,
  'astro.config.mjs': CONFIG,
  'src/plugins/remark-reading-time.mjs': READING_TIME,
  'src/pages/rss.xml.js': RSS,
};

/**
 * The two untracked entries give a whole file as their new side, while the layout entry gives just
 * the fragment around the edit.
 */
export const FIELDNOTES_CHANGES = [
  change('src/pages/rss.xml.js', 1, '', RSS, 'untracked'),
  change('src/plugins/remark-reading-time.mjs', 1, '', READING_TIME, 'untracked'),
  change('astro.config.mjs', 1, CONFIG_BEFORE, CONFIG),
  change('src/layouts/Post.astro', 18, POST_LAYOUT_OLD, POST_LAYOUT_NEW),
];

export const FIELDNOTES_EXTRA = ['package.json', 'src/layouts/Post.astro', ...POSTS.map((name) => `src/content/posts/${name}`)];
