type Size = { width: number; height: number };
type Insets = { top: number; bottom: number };

/** The welcome lens: as large as the space under the texts allows, between 128 and 300. */
export function lensSize(window: Size, insets: Insets): number {
  const usable = window.height - insets.top - insets.bottom;
  return Math.min(window.width - 48, 300, Math.max(128, usable - 464));
}
