import type { FitToText } from './types';

export type { FitToText } from './types';

type Area = { tagName: string; rows: number; scrollHeight: number; style: { height: string } };

function isArea(node: unknown): node is Area {
  return typeof node === 'object' && node !== null && (node as { tagName?: unknown }).tagName === 'TEXTAREA';
}

// A browser's text area keeps its rows (two unless told) whatever its text: it is measured at one
// row with its height let go, then given the height its text takes.
export const fitToText: FitToText = (node, min, max) => {
  if (!isArea(node)) return;
  node.rows = 1;
  node.style.height = 'auto';
  node.style.height = `${Math.min(max, Math.max(min, node.scrollHeight))}px`;
};
