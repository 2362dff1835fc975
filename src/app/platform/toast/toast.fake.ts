import type { ToastPosition, Toasts } from './toast';

export class FakeToasts implements Toasts {
  shown: Array<{ text: string; position: ToastPosition }> = [];

  show(text: string, position: ToastPosition): void {
    this.shown.push({ text, position });
  }
}
