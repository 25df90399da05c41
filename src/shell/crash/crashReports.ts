import { crashReporter, type CrashEvent } from '@/platform/crashReports';
import { buildConfig } from '@/platform/config';
import { isRecord } from '@/core/wire';

import { clean } from './clean';

/** The before-send step: the error texts scrubbed, the user, device name and request data gone. */
export function scrubEvent(event: CrashEvent): CrashEvent {
  const { user: _user, request: _request, extra: _extra, breadcrumbs: _breadcrumbs, server_name: _server, message, ...kept } = event;
  const out: CrashEvent = { ...kept };
  if (message !== undefined && message !== null) out.message = clean(String(message));

  const exception = event.exception;
  if (isRecord(exception) && Array.isArray(exception.values)) {
    out.exception = {
      ...exception,
      values: exception.values.map((entry: unknown) =>
        isRecord(entry) && typeof entry.value === 'string' ? { ...entry, value: clean(entry.value) } : entry,
      ),
    };
  }

  const contexts = event.contexts;
  if (isRecord(contexts) && isRecord(contexts.device)) {
    const { name: _name, id: _id, ...device } = contexts.device;
    out.contexts = { ...contexts, device };
  }
  return out;
}

let isStarted = false;

/** Starts crash reports; without a configured address nothing is ever sent. */
export function startCrashReports(): void {
  if (isStarted || !buildConfig.crashDsn) return;
  isStarted = true;
  try {
    crashReporter.start(buildConfig.crashDsn, scrubEvent);
  } catch {
    isStarted = false;
  }
}

/** Reports anything thrown. Never throws. */
export function reportError(error: unknown): void {
  if (!isStarted) return;
  try {
    crashReporter.capture(error);
  } catch {
    // a report that cannot be made is dropped
  }
}
