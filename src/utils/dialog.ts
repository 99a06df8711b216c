import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

interface OpenDialog {
  answer: Promise<boolean | undefined>;
  /** Closes the dialog with no answer, also while it is still being presented. */
  close(): void;
}

let open: OpenDialog | undefined;

/**
 * Asks the member to confirm the sign-out. Resolves true for "Yes", false for
 * "No" and for Escape, and undefined when the system back action closes the
 * dialog; a tap beside it does not close it. While it is open, a second call gets the same
 * dialog and its answer rather than a second dialog.
 */
export function showDialogAlert(): Promise<boolean | undefined> {
  if (open) return open.answer;
  let closed = false;
  let alert: HTMLIonAlertElement | undefined;
  const answer = (async () => {
    defineCustomElement();
    alert = await alertController.create({
      header: 'Log Out',
      message: 'Do you want to logout??',
      backdropDismiss: false,
      cssClass: 'app-logout-alert',
      buttons: [
        { text: 'No', role: 'cancel', cssClass: 'app-alert-no' },
        { text: 'Yes', role: 'confirm', cssClass: 'app-alert-yes' },
      ],
    });
    if (closed) {
      alert.remove();
      return undefined;
    }
    const shownAlert = alert;
    // The toolkit ties Escape to taps beside the dialog; here it answers "No".
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      void shownAlert.dismiss(undefined, 'cancel');
    };
    document.addEventListener('keydown', onKeyDown);
    await alert.present();
    if (closed) void alert.dismiss();
    const { role } = await alert.onDidDismiss();
    document.removeEventListener('keydown', onKeyDown);
    if (role === 'confirm') return true;
    if (role === 'cancel') return false;
    return undefined;
  })();
  const shown: OpenDialog = {
    answer,
    close() {
      closed = true;
      void alert?.dismiss();
    },
  };
  open = shown;
  void answer.finally(() => {
    if (open === shown) open = undefined;
  });
  return answer;
}

/** Closes the sign-out dialog, if one is open, with no answer: the page it asked on has gone. */
export function closeDialogAlert(): void {
  open?.close();
}
