export interface ScreenSize {
  width: number;
  height: number;
}

/** Tablets count as wide in both orientations; a phone turned to landscape does not. */
export function isWideScreen(size: ScreenSize): boolean {
  return Math.min(Math.abs(size.width), Math.abs(size.height)) > 600;
}

/** The viewport in CSS pixels, which are the app's logical pixels. */
export function screenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}
