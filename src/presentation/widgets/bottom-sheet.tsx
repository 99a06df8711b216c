import { useRef, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import './sized-modal.css';
import './bottom-sheet.css';

const finished = 'finished';

interface BottomSheetProps<T> {
  isOpen: boolean;
  label: string;
  /** Called once per opening, after the sheet has gone: with the result, or undefined when dismissed. */
  onClose: (result: T | undefined) => void;
  /** The content, made afresh at each opening; `finish` closes the sheet with a result. */
  children: (finish: (result: T) => void) => ReactNode;
}

/** A white sheet with rounded top corners at the bottom of the screen, as high as its content. */
export function BottomSheetWidget<T>({ isOpen, label, onClose, children }: BottomSheetProps<T>) {
  const modal = useRef<HTMLIonModalElement>(null);
  const finish = (result: T) => void modal.current?.dismiss(result, finished);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={(event) =>
        onClose(event.detail.role === finished ? (event.detail.data as T) : undefined)
      }
      className="app-sized-modal app-bottom-sheet"
      aria-label={label}
    >
      <div className="app-bottom-sheet__content">{children(finish)}</div>
    </IonModal>
  );
}
