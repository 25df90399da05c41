// What the question panel reads out of an agent's prompt, and what it sends back.
import type { AgentPrompt } from '@/core/wire';

/** One answer the panel offers: its label and the choice text the daemon takes. */
export type PanelOption = { label: string; choice: string };

const NUMBERED = /^\s*\d+[.)]\s*/;

/** The prompt's options without their leading "1." or "2)"; "Yes" and "No" when it has none. */
export function panelOptions(prompt: AgentPrompt | undefined): PanelOption[] {
  if (!prompt) return [];
  const options = Array.isArray(prompt.options) ? prompt.options.filter((o): o is string => typeof o === 'string') : [];
  if (options.length > 0) return options.map((o, i) => ({ label: o.replace(NUMBERED, ''), choice: String(i + 1) }));
  return [
    { label: 'Yes', choice: 'yes' },
    { label: 'No', choice: 'no' },
  ];
}

/** Index of the option the agent's menu has highlighted; the first when it names none. */
export function selectedIndex(prompt: AgentPrompt | undefined, count: number): number {
  const hasOptions = Array.isArray(prompt?.options) && prompt.options.length > 0;
  if (!hasOptions) return 0;
  const at = prompt?.selected;
  return typeof at === 'number' && Number.isInteger(at) && at >= 0 && at < count ? at : -1;
}

/** The question without its blank lines. */
export function questionText(prompt: AgentPrompt | undefined): string {
  const text = typeof prompt?.text === 'string' ? prompt.text : '';
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .join('\n');
}

/** The last 18 lines of a terminal screen, trailing blank lines left out. */
export function screenTail(screen: string, lines = 18): string {
  return screen.trimEnd().split('\n').slice(-lines).join('\n');
}
