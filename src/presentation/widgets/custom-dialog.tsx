import type { ReactNode } from 'react';
import { IonModal } from '@ionic/react';

interface CustomDialogBoxProps {
  isOpen: boolean;
  onClose: () => void;
  label: string;
  /** Whether a tap beside the content closes the dialog. */
  closeOnTapBeside?: boolean;
  children: ReactNode;
}

/** A transparent modal frame that shows its content centred and as wide as the screen. */
export function CustomDialogBoxWidget({
  isOpen,
  onClose,
  label,
  closeOnTapBeside = false,
  children,
}: CustomDialogBoxProps) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="app-custom-dialog"
      aria-label={label}
    >
      {/* The frame covers the whole screen, so a tap beside the content lands on the frame itself. */}
      <div
        className="app-custom-dialog__content"
        onClick={(event) => closeOnTapBeside && event.target === event.currentTarget && onClose()}
      >
        {children}
      </div>
    </IonModal>
  );
}
