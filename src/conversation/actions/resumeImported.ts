import type { Api } from '@/core/api/client';
import type { ImportedConversation } from '@/core/wire';

/**
 * Starts an imported conversation again on `machine`, in a terminal with its resume arguments.
 * A daemon that sent no arguments is too old for this; the caller shows the failure.
 */
export async function resumeImported(api: Api, machine: string, imported: ImportedConversation): Promise<{ id?: string; machine: string }> {
  if (!imported.resume_args?.length) {
    throw new Error(`Orvane on ${machine} is too old to open it from here. It updates itself within a few minutes.`);
  }
  const reply = await api.spawn(machine, { kind: imported.agent, cwd: imported.cwd, mode: 'terminal', args: imported.resume_args });
  return { id: reply.agent_id, machine: reply.machine ?? machine };
}
