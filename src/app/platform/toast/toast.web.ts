import type { ToastPosition, Toasts } from './toast';

/** How long a short toast stays, as on Android. */
const shortToastMs = 2000;

/** A toast drawn in the page: one at a time, the newest replacing the one on show. */
export class PageToasts implements Toasts {
  private current: HTMLElement | undefined;

  show(text: string, position: ToastPosition): void {
    this.current?.remove();
    const toast = document.createElement('div');
    toast.className = `app-toast app-toast-${position}`;
    toast.setAttribute('role', 'status');
    toast.textContent = text;
    document.body.append(toast);
    this.current = toast;
    setTimeout(() => {
      toast.remove();
      if (this.current === toast) this.current = undefined;
    }, shortToastMs);
  }
}
