/**
 * Whether the user asked the system for less motion. The app's fades, slides and page moves
 * then end at once; its own timings stay for everyone else.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
