import type { LoginFlow, LoginStatus } from '@/core/wire';

/** A row's one-line summary of its sign-in. */
export function loginSummary(status: LoginStatus): string {
  if (status.state === 'signed_in') return [status.account, status.plan || status.method].filter(Boolean).join(' · ') || 'Signed in';
  if (status.state === 'signed_out') return 'Signed out';
  return status.detail || 'Orvane can’t tell';
}

/** The theme colour of a row's status dot. */
export function loginDot(status: LoginStatus): 'success' | 'danger' | 'muted' {
  if (status.problem || status.state === 'signed_out') return 'danger';
  return status.state === 'signed_in' ? 'success' : 'muted';
}

export type InputKind = { placeholder: string; hidden: boolean; button: string };

/** What the card asks the user to paste, by the flow's `input`. */
export const INPUT_KINDS: Readonly<Record<string, InputKind>> = Object.freeze({
  secret: { placeholder: 'Paste the API key', hidden: true, button: 'Save the key' },
  callback_url: { placeholder: 'Paste the address of the page that didn’t load', hidden: false, button: 'Finish signing in' },
  code: { placeholder: 'Paste the code from the sign-in page', hidden: false, button: 'Finish signing in' },
});

export function inputKind(flow: LoginFlow): InputKind | undefined {
  const input = flow.input;
  return input && Object.prototype.hasOwnProperty.call(INPUT_KINDS, input) ? INPUT_KINDS[input] : undefined;
}

/** A flow still under way: neither done nor failed. */
export function isRunning(flow: LoginFlow | undefined): flow is LoginFlow {
  return flow !== undefined && flow.state !== 'done' && flow.state !== 'failed';
}

/** Only a web page opens from a reply, never one of the app's own links or any other scheme. */
export function isWebPage(url: string | undefined): url is string {
  return url !== undefined && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url);
}

/** A cancel or input reply with no state holds no flow. */
export function flowOrNone(reply: LoginFlow | undefined): LoginFlow | undefined {
  return reply?.state ? reply : undefined;
}
