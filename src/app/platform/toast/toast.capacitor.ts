import { Toast } from '@capacitor/toast';
import type { ToastPosition, Toasts } from './toast';

/** Android's own toast. */
export class NativeToasts implements Toasts {
  show(text: string, position: ToastPosition): void {
    void Toast.show({ text, duration: 'short', position }).catch(() => undefined);
  }
}
