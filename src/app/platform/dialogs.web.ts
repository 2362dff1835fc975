import type { DialogPresenter, DialogRequest } from './dialogs';

/** Ionic's alert, loaded on first use so it stays out of the first page's code. */
export class IonicAlertDialogs implements DialogPresenter {
  async present(request: DialogRequest): Promise<boolean> {
    const [{ alertController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-alert.js'),
    ]);
    defineCustomElement();
    let confirmed = false;
    const buttons = [{ text: request.cancelLabel, role: 'cancel' }];
    if (!request.informationOnly) {
      buttons.push({ text: request.confirmLabel, role: 'confirm', handler: () => { confirmed = true; } } as never);
    }
    const alert = await alertController.create({
      header: request.title,
      message: request.message || undefined,
      buttons,
      backdropDismiss: false,
      cssClass: 'app-dialog',
    });
    await alert.present();
    await alert.onDidDismiss();
    return confirmed;
  }
}
