import { useRef } from 'react';
import { IonModal } from '@ionic/react';
import { format, parseISO } from 'date-fns';
import { IonDatetime } from '../../../../../platform/ionic-lazy';
import { isBookableWeekday, lastBookableDay } from '../booking-times';
import '../../../../widgets/sized-modal.css';
import './booking-widgets.css';

interface BookingDatePickerProps {
  isOpen: boolean;
  /** Called once per opening, after the picker has gone: with the day, or undefined when cancelled. */
  onClose: (day: Date | undefined) => void;
}

/** The calendar picker for a training day: today to 1 January 2050, no Sundays. */
export function BookingDatePickerWidget({ isOpen, onClose }: BookingDatePickerProps) {
  const picked = useRef<Date | undefined>(undefined);
  return (
    <IonModal
      isOpen={isOpen}
      onWillPresent={() => (picked.current = undefined)}
      onDidDismiss={() => onClose(picked.current)}
      className="app-sized-modal booking-date-picker"
      aria-label="Training day"
    >
      <IonDatetime
        presentation="date"
        color="primary"
        locale="en-US"
        min={format(new Date(), 'yyyy-MM-dd')}
        max={lastBookableDay}
        isDateEnabled={isBookableWeekday}
        showDefaultButtons
        cancelText="CANCEL"
        doneText="OK"
        onIonChange={(event) => {
          const value = event.detail.value;
          picked.current = typeof value === 'string' ? parseISO(value.slice(0, 10)) : undefined;
        }}
      />
    </IonModal>
  );
}
