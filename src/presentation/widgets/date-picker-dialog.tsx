import { useRef } from 'react';
import { IonModal } from '@ionic/react';
import { format, parseISO } from 'date-fns';
import { IonDatetime } from '@/platform/ionic-lazy';
import { keepFocusOnDays } from './date-picker-focus';
import { mendDatePicker } from './date-picker-mends';
import './sized-modal.css';
import './date-picker-dialog.css';

interface DatePickerDialogProps {
  isOpen: boolean;
  /** The dialog's accessible name. */
  label: string;
  /** First and last selectable days, "yyyy-MM-dd". */
  min: string;
  max: string;
  /** The day shown picked when the dialog opens; none by default. */
  start?: Date;
  isDateEnabled?: (isoDay: string) => boolean;
  /** Called once per opening, after the dialog has gone: with the day, or undefined when cancelled. */
  onClose: (day: Date | undefined) => void;
}

// One function for every drawing, so the mends and the focus keeper start once per picker.
const watchPicker = (datetime: HTMLElement | null) => {
  if (!datetime) return undefined;
  const stopMends = mendDatePicker(datetime);
  const stopFocus = keepFocusOnDays(datetime);
  return () => {
    stopMends();
    stopFocus?.();
  };
};

/** The calendar date picker in the primary colour, shared by every screen that asks for a day. */
export function DatePickerDialogWidget({
  isOpen,
  label,
  min,
  max,
  start,
  isDateEnabled,
  onClose,
}: DatePickerDialogProps) {
  const picked = useRef<Date | undefined>(undefined);
  return (
    <IonModal
      isOpen={isOpen}
      onWillPresent={() => (picked.current = undefined)}
      onDidDismiss={() => onClose(picked.current)}
      className="app-sized-modal app-date-picker"
      aria-label={label}
    >
      {/* Built anew at each opening, so it starts from `start` and not from the last pick. The
          modal mounts it after it starts opening, at times only after it has opened: the focus
          keeper starts with the picker itself. */}
      {isOpen && (
        <IonDatetime
          ref={watchPicker}
          presentation="date"
          color="primary"
          locale="en-US"
          value={start && format(start, "yyyy-MM-dd'T'HH:mm:ss")}
          min={min}
          max={max}
          isDateEnabled={isDateEnabled}
          showDefaultButtons
          cancelText="CANCEL"
          doneText="OK"
          onIonChange={(event) => {
            const value = event.detail.value;
            picked.current = typeof value === 'string' ? parseISO(value.slice(0, 10)) : undefined;
          }}
        />
      )}
    </IonModal>
  );
}
