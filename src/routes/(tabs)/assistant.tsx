// Drawn by its own screen once that lands; the tab exists so the bar can reach it.
export default function AssistantTab() {
  return null;
}
