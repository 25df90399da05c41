/** Makes a many-line text box as tall as its text, within `min` and `max`; `node` is the box's host. */
export type FitToText = (node: unknown, min: number, max: number) => void;
