import type { ReactNode } from 'react';
import { IonModal } from '@ionic/react';

interface CustomDialogBoxProps {
  isOpen: boolean;
  onClose: () => void;
  label: string;
  children: ReactNode;
}

/** A transparent modal frame that shows its content centred and as wide as the screen. */
export function CustomDialogBoxWidget({ isOpen, onClose, label, children }: CustomDialogBoxProps) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="app-custom-dialog" aria-label={label}>
      <div className="app-custom-dialog__content">{children}</div>
    </IonModal>
  );
}
