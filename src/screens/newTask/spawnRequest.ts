import type { SpawnRequest } from '@/core/wire';

export type Where = 'terminal' | 'headless';

/** The start request as the screen's choices make it. */
export function spawnRequest(choice: {
  kind: string;
  /** Empty for the home folder. */
  folder: string;
  message: string;
  where: Where;
  /** The chosen terminal; none when no terminal is known. */
  terminal?: string;
}): SpawnRequest {
  const request: SpawnRequest = { kind: choice.kind, cwd: choice.folder.trim(), mode: choice.where };
  const prompt = choice.message.trim();
  if (prompt) request.prompt = prompt;
  if (choice.where === 'terminal' && choice.terminal) request.terminal = choice.terminal;
  return request;
}
