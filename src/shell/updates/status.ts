/*
 * Turns the client's build identity and its live state into one line, with parts joined by " · ".
 */
import { timeOfDay } from '@/core/text';
import type { UpdateClient, UpdateState } from '@/platform/updates';

/** The update status line for Settings. */
export function updateStatus(
  client: Pick<UpdateClient, 'isEnabled' | 'isBuiltIn' | 'updateId'>,
  state: UpdateState,
  formatTime: (at: Date) => string = timeOfDay,
): string {
  if (!client.isEnabled) return 'updates off';
  // Only the first eight characters of the update id are shown, to keep the line short.
  const parts = [client.isBuiltIn || !client.updateId ? 'as built' : `update ${client.updateId.slice(0, 8)}`];
  // At most one activity is named, and the first match wins: a running check hides a pending
  // update.
  if (state.isChecking) parts.push('checking');
  else if (state.isDownloading) parts.push('downloading');
  else if (state.isUpdatePending) parts.push('new version ready: restart to use it');
  else if (state.lastCheck) parts.push(`checked ${formatTime(state.lastCheck)}${state.isUpdateAvailable ? '' : ', up to date'}`);
  // Errors are added after the activity, so "up to date" and a failure can stand side by side.
  if (state.checkError) parts.push(`check failed: ${state.checkError.message}`);
  if (state.downloadError) parts.push(`download failed: ${state.downloadError.message}`);
  return parts.join(' · ');
}
