import type { UsageProperties } from '@/shell/usage/usage';

export type UsageMoment = { allowed: boolean; page: string };
export type UsageCount = [event: string, properties: UsageProperties];

/** The route's pattern (groups and bracketed parameter names, never their values), or "home". */
export function pageOf(segments: readonly string[]): string {
  return segments.length > 0 ? segments.join('/') : 'home';
}

/**
 * The navigator's own counts between two moments: "app_opened" and the page when counting
 * becomes allowed, the page whenever it changes while allowed, nothing caught up later.
 */
export function navigatorCounts(before: UsageMoment | null, now: UsageMoment): UsageCount[] {
  if (!now.allowed) return [];
  if (!before?.allowed) return [['app_opened', {}], ['page_opened', { page: now.page }]];
  return now.page !== before.page ? [['page_opened', { page: now.page }]] : [];
}
