export type ToastPosition = 'top' | 'bottom';

/** A short message that shows for a moment and goes by itself. */
export interface Toasts {
  show(text: string, position: ToastPosition): void;
}
