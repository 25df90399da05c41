// Links in transcripts are outside input: only web and mail links leave the app, the app's own
// links stay inside it, and anything else (pair links, javascript:, file:, intent:) is plain text.
import { router } from 'expo-router';

import { maybeLocal } from '@/core/links/localLinks';
import { routeForLink } from '@/core/links/shareLinks';
import { browser } from '@/platform/browser';

import type { LinkContextValue } from './contexts';

export type LinkTarget = { kind: 'web'; href: string } | { kind: 'app'; route: string };

const WEB = /^(?:https?:\/\/|mailto:)/i;
const APP = /^(?:orvane|velmo):/i;

/** What pressing a link does, or null when it must be drawn as plain text. */
export function linkTarget(href: string): LinkTarget | null {
  const link = href.trim();
  if (WEB.test(link)) return { kind: 'web', href: link };
  if (APP.test(link)) {
    const route = routeForLink(link);
    if (route) return { kind: 'app', route };
  }
  return null;
}

export function openLink(target: LinkTarget, links: LinkContextValue): void {
  if (target.kind === 'app') {
    router.push(target.route);
    return;
  }
  if (links.onLocalLink && maybeLocal(target.href)) {
    links.onLocalLink(target.href);
    return;
  }
  browser.open(target.href).catch(() => undefined);
}
