import type { FitToText } from './types';

export type { FitToText } from './types';

// A phone's text box grows with its text by itself.
export const fitToText: FitToText = () => undefined;
