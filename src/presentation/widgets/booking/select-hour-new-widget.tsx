import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDownOutline } from 'ionicons/icons';
import { BottomSheetWidget } from '../bottom-sheet';
import { ButtonPrimaryWidget } from '../button';
import { PickListDialogWidget } from '../pick-list-dialog';
import {
  listMinutes,
  offeredHours,
  offeredPeriods,
  twelveHourTime,
  validDate,
  type TwelveHourTime,
} from './booking-times';
import './booking-widgets.css';

interface SelectHourNewProps {
  isOpen: boolean;
  /** The starts "HH:mm" that can be booked on the picked day; the lists offer only these. */
  offered: readonly string[];
  /** The time as "HH:mm" after a valid "SAVE", undefined when dismissed. */
  onClose: (time: string | undefined) => void;
}

/** The sheet in which the member sets a time of day, at the earliest 08:00 AM, at the latest 08:00 PM. */
export function SelectHourNewWidget({ isOpen, offered, onClose }: SelectHourNewProps) {
  return (
    <BottomSheetWidget<string> isOpen={isOpen} label="Training time" onClose={onClose}>
      {(finish) => <TimeChoice offered={offered} onSave={finish} />}
    </BottomSheetWidget>
  );
}

type Part = keyof TwelveHourTime;

const labels: Record<Part, string> = { hour: 'Hours', minute: 'Minutes', period: 'AM or PM' };
const parts = Object.keys(labels) as Part[];
// Shown first when the day offers nothing (a sheet opened as the last start went by): every
// SAVE then shows the error line.
const firstOfAnyDay = '08:00';

/** A picked value; an hour that the new period does not offer gives way to its first one. */
function withPicked(time: TwelveHourTime, part: Part, value: string, offered: readonly string[]) {
  const next = { ...time, [part]: value };
  const hours = offeredHours(offered, next.period);
  return hours.includes(next.hour) || hours.length === 0 ? next : { ...next, hour: hours[0] };
}

function TimeChoice({
  offered,
  onSave,
}: {
  offered: readonly string[];
  onSave: (time: string) => void;
}) {
  const [time, setTime] = useState(() => twelveHourTime(offered[0] ?? firstOfAnyDay));
  const [showError, setShowError] = useState(false);
  const [openPart, setOpenPart] = useState<Part | undefined>();
  const options: Record<Part, readonly string[]> = {
    hour: offeredHours(offered, time.period),
    minute: listMinutes,
    period: offeredPeriods(offered),
  };

  const save = () => {
    const chosen = validDate(time.hour, time.minute, time.period, offered);
    setShowError(chosen === undefined);
    if (chosen !== undefined) onSave(chosen);
  };

  return (
    <div className="booking-sheet">
      <p className="booking-time__shown">{`${time.hour}:${time.minute} ${time.period}`}</p>
      <div className="booking-time__selectors">
        {parts.map((part) => (
          <button
            key={part}
            type="button"
            className="booking-time__selector"
            // The list's name, then the value shown on the button.
            aria-label={`${labels[part]} ${time[part]}`}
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
      {parts.map((part) => (
        <PickListDialogWidget
          key={part}
          isOpen={openPart === part}
          label={labels[part]}
          items={options[part].map((option) => ({ value: option, label: option }))}
          selected={time[part]}
          onPicked={(value) => {
            // Stored on the next frame, once the list has begun to close.
            setTimeout(() => setTime((current) => withPicked(current, part, value, offered)), 0);
          }}
          onClose={() => setOpenPart(undefined)}
        />
      ))}
    </div>
  );
}
