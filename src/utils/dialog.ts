import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/**
 * Asks the member to confirm the sign-out. Resolves true for "Yes", false for
 * "No" and for Escape, and undefined when the system back action closes the
 * dialog; a tap beside it does not close it.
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
  // The toolkit ties Escape to taps beside the dialog; here it answers "No".
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    void alert.dismiss(undefined, 'cancel');
  };
  document.addEventListener('keydown', onKeyDown);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  document.removeEventListener('keydown', onKeyDown);
  if (role === 'confirm') return true;
  if (role === 'cancel') return false;
  return undefined;
}
