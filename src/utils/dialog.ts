import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { BackButtonDetail } from '../platform/back-button';

// Ionic lets the back action close only overlays that a tap beside them closes too; this one
// must close on back alone, so it answers the back action itself, ahead of Ionic's overlays (100).
const dialogBackPriority = 101;

/**
 * Asks the member to confirm the sign-out. Resolves true for "Yes", false for
 * "No", and undefined when the system back action closes the dialog; a tap
 * beside it does not close it.
 */
export async function showDialogAlert(): Promise<boolean | undefined> {
  defineCustomElement();
  const alert = await alertController.create({
    header: 'Log Out',
    message: 'Do you want to logout??',
    backdropDismiss: false,
    cssClass: 'app-logout-alert',
    buttons: [
      { text: 'No', role: 'cancel', cssClass: 'app-alert-no' },
      { text: 'Yes', role: 'confirm', cssClass: 'app-alert-yes' },
    ],
  });
  const onBack = (event: Event) =>
    (event as CustomEvent<BackButtonDetail>).detail.register(
      dialogBackPriority,
      () => void alert.dismiss(undefined, 'back'),
    );
  document.addEventListener('ionBackButton', onBack);
  try {
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') return true;
    if (role === 'cancel') return false;
    return undefined;
  } finally {
    document.removeEventListener('ionBackButton', onBack);
  }
}
