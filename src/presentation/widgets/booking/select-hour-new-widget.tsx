import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDownOutline } from 'ionicons/icons';
import { BottomSheetWidget } from '../bottom-sheet';
import { ButtonPrimaryWidget } from '../button';
import { PickListDialogWidget } from '../pick-list-dialog';
import { listHours, listMinutes, listPeriods, validDate, type Period } from './booking-times';
import './booking-widgets.css';

interface SelectHourNewProps {
  isOpen: boolean;
  /** The time as "HH:mm" after a valid "SAVE", undefined when dismissed. */
  onClose: (time: string | undefined) => void;
}

/** The sheet in which the member sets a time of day from 08:00 AM to 08:00 PM. */
export function SelectHourNewWidget({ isOpen, onClose }: SelectHourNewProps) {
  return (
    <BottomSheetWidget<string> isOpen={isOpen} label="Training time" onClose={onClose}>
      {(finish) => <TimeChoice onSave={finish} />}
    </BottomSheetWidget>
  );
}

type Part = 'hour' | 'minute' | 'period';

const selectors: { part: Part; label: string; options: readonly string[] }[] = [
  { part: 'hour', label: 'Hours', options: listHours },
  { part: 'minute', label: 'Minutes', options: listMinutes },
  { part: 'period', label: 'AM or PM', options: listPeriods },
];

function TimeChoice({ onSave }: { onSave: (time: string) => void }) {
  const [time, setTime] = useState({ hour: '08', minute: '00', period: 'AM' as Period });
  const [showError, setShowError] = useState(false);
  const [openPart, setOpenPart] = useState<Part | undefined>();

  const save = () => {
    const chosen = validDate(time.hour, time.minute, time.period);
    setShowError(chosen === undefined);
    if (chosen !== undefined) onSave(chosen);
  };

  return (
    <div className="booking-sheet">
      <p className="booking-time__shown">{`${time.hour}:${time.minute} ${time.period}`}</p>
      <div className="booking-time__selectors">
        {selectors.map(({ part, label }) => (
          <button
            key={part}
            type="button"
            className="booking-time__selector"
            // The list's name, then the value shown on the button.
            aria-label={`${label} ${time[part]}`}
            onClick={() => setOpenPart(part)}
          >
            <span>{time[part]}</span>
            <IonIcon icon={caretDownOutline} aria-hidden="true" />
          </button>
        ))}
      </div>
      {showError && <p className="booking-time__error">* The selected time is not correct</p>}
      <ButtonPrimaryWidget text="SAVE" action={save} />
      {/* One dialog each, so every list opens with its own name from the start. */}
      {selectors.map(({ part, label, options }) => (
        <PickListDialogWidget
          key={part}
          isOpen={openPart === part}
          label={label}
          items={options.map((option) => ({ value: option, label: option }))}
          selected={time[part]}
          onPicked={(value) => {
            // Stored on the next frame, once the list has begun to close.
            setTimeout(() => setTime((current) => ({ ...current, [part]: value })), 0);
          }}
          onClose={() => setOpenPart(undefined)}
        />
      ))}
    </div>
  );
}
