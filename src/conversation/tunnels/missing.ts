import { RELAY_BASE } from '@/core/relay/base';

/** The service's download address of the Android app: its host and path, without the scheme. */
export function downloadAddress(base: string = RELAY_BASE): string {
  return `${base.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '')}/dl/Orvane.apk`;
}

/** Why "Only you" cannot open through the relay in a build without the tunnel module. */
export function missingModuleMessage(base: string = RELAY_BASE): string {
  return `This needs the newest Android app. Install it from ${downloadAddress(base)}, over this one: your computers stay connected. Until then, a link for anyone works.`;
}
