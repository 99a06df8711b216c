import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonButton } from '@/platform/ionic-lazy';
import { CheckInCodeBloc } from '@/blocs/profile/check-in-code-bloc';
import { GetCheckInCode } from '@/blocs/profile/check-in-code-event';
import { clock } from '@/platform/clock';
import { QrCodeImage } from '@/platform/qr-code-image';
import { ButtonSecondaryWidget } from '@/presentation/widgets/button';
import { CustomDialogBoxWidget } from '@/presentation/widgets/custom-dialog';
import './check-in-code.css';

/** "Check-in code": opens the member's personal code for the desk to scan. */
export function CheckInCodeWidget() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonButton
        fill="clear"
        className="profile-check-in-code app-touch-target"
        onClick={() => setOpen(true)}
      >
        Check-in code
      </IonButton>
      <CustomDialogBoxWidget isOpen={open} onClose={() => setOpen(false)} label="Check-in code">
        {open && <CheckInCodeCard onClose={() => setOpen(false)} />}
      </CustomDialogBoxWidget>
    </>
  );
}

/**
 * The code of the current 30-second step, drawn on the device from the sign-in's check-in pass, so
 * it shows without a network; it is drawn anew as each step begins.
 */
export function CheckInCodeCard({ onClose }: { onClose: () => void }) {
  // The code lives only while it is shown: nothing of it outlasts the card.
  const [bloc] = useState(() => new CheckInCodeBloc());
  const state = useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
  const heading = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    void bloc.add(new GetCheckInCode(clock.now().getTime()));
  }, [bloc]);

  // The dialog takes focus once it is shown; the heading takes it from there.
  useEffect(() => {
    const focusHeading = () => heading.current?.focus();
    const dialog = heading.current?.closest('ion-modal');
    focusHeading();
    dialog?.addEventListener('ionModalDidPresent', focusHeading);
    return () => dialog?.removeEventListener('ionModalDidPresent', focusHeading);
  }, []);

  useEffect(() => {
    if (state.validUntil === 0) return;
    const timer = setTimeout(
      () => void bloc.add(new GetCheckInCode(Math.max(state.validUntil, clock.now().getTime()))),
      Math.max(0, state.validUntil - clock.now().getTime()),
    );
    return () => clearTimeout(timer);
  }, [bloc, state.validUntil]);

  return (
    <section className="check-in-card" aria-labelledby="check-in-card-heading">
      <h2 id="check-in-card-heading" className="check-in-card__heading" tabIndex={-1} ref={heading}>
        Check-in code
      </h2>
      {state.missing ? (
        <p className="check-in-card__text">
          Your check-in code shows once the app reaches the facility.
        </p>
      ) : (
        state.code !== '' && (
          <>
            <QrCodeImage
              text={state.code}
              label="Your personal check-in code, for the front desk to scan"
              className="check-in-card__code"
            />
            <p className="check-in-card__text">
              Show this code at the front desk to check in. It changes every 30 seconds and works
              without a network.
            </p>
            <p className="check-in-card__code-text">{state.code}</p>
          </>
        )
      )}
      <ButtonSecondaryWidget text="Close" action={onClose} />
    </section>
  );
}
