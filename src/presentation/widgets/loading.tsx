import { IonSpinner } from '@ionic/react';

/** A spinning progress indicator in the primary colour, centred in its space. */
export function LoadingWidget() {
  return (
    <div className="app-loading" role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
