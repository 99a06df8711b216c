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
  /** The places the coach has left per start "HH:mm", once the server has said them. */
  places?: ReadonlyMap<string, number>;
  /** The time as "HH:mm" after a valid "SAVE", undefined when dismissed. */
  onClose: (time: string | undefined) => void;
}

/** The sheet in which the member sets a time of day, at the earliest 08:00 AM, at the latest 08:00 PM. */
export function SelectHourNewWidget({ isOpen, offered, places, onClose }: SelectHourNewProps) {
  return (
    <BottomSheetWidget<string> isOpen={isOpen} label="Training time" onClose={onClose}>
      {(finish) => <TimeChoice offered={offered} places={places} onSave={finish} />}
    </BottomSheetWidget>
  );
}

type Part = keyof TwelveHourTime;

const labels: Record<Part, string> = { hour: 'Hours', minute: 'Minutes', period: 'AM or PM' };
const parts = Object.keys(labels) as Part[];
// Shown first when the day offers nothing (a sheet opened as the last start went by): every
// SAVE then shows the error line.
const firstOfAnyDay = '08:00';
const notCorrectText = '* The selected time is not correct';

/** A picked value; an hour that the new period does not offer gives way to its first one. */
function withPicked(time: TwelveHourTime, part: Part, value: string, offered: readonly string[]) {
  const next = { ...time, [part]: value };
  const hours = offeredHours(offered, next.period);
  return hours.includes(next.hour) || hours.length === 0 ? next : { ...next, hour: hours[0] };
}

const fullText = 'Full';
const onePlaceLeftText = '1 place left';
const fullTimeText = '* This time is full: please choose another one';

/** The starts of the day that still have a place with the coach; all of them until the server said. */
function freeStarts(offered: readonly string[], places: ReadonlyMap<string, number> | undefined) {
  return places ? offered.filter((start) => (places.get(start) ?? 0) > 0) : offered;
}

function TimeChoice({
  offered,
  places,
  onSave,
}: {
  offered: readonly string[];
  places: ReadonlyMap<string, number> | undefined;
  onSave: (time: string) => void;
}) {
  const [time, setTime] = useState(() => twelveHourTime(offered[0] ?? firstOfAnyDay));
  const [error, setError] = useState<string | undefined>();
  const [openPart, setOpenPart] = useState<Part | undefined>();
  const free = freeStarts(offered, places);
  const options: Record<Part, readonly string[]> = {
    hour: offeredHours(offered, time.period),
    minute: listMinutes,
    period: offeredPeriods(offered),
  };
  // A full hour or minute stays in its list, marked, so the member sees why it cannot be had.
  const isFull: Record<Part, (value: string) => boolean> = {
    hour: (hour) => !offeredHours(free, time.period).includes(hour),
    minute: (minute) => {
      const start = validDate(time.hour, minute, time.period, offered);
      return start !== undefined && !free.includes(start);
    },
    period: (period) => offeredHours(free, period as TwelveHourTime['period']).length === 0,
  };
  const shownStart = validDate(time.hour, time.minute, time.period, offered);
  const placesLeft = shownStart === undefined ? undefined : places?.get(shownStart);

  const save = () => {
    const chosen = validDate(time.hour, time.minute, time.period, offered);
    if (chosen === undefined) return setError(notCorrectText);
    if (!free.includes(chosen)) return setError(fullTimeText);
    setError(undefined);
    onSave(chosen);
  };

  return (
    <div className="booking-sheet">
      <p className="booking-time__shown">{`${time.hour}:${time.minute} ${time.period}`}</p>
      {placesLeft !== undefined && placesLeft <= 1 && (
        <p className="booking-time__places">{placesLeft === 0 ? fullText : onePlaceLeftText}</p>
      )}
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
      {error && <p className="booking-time__error">{error}</p>}
      <ButtonPrimaryWidget text="SAVE" action={save} />
      {/* One dialog each, so every list opens with its own name from the start. */}
      {parts.map((part) => (
        <PickListDialogWidget
          key={part}
          isOpen={openPart === part}
          label={labels[part]}
          items={options[part].map((option) => ({
            value: option,
            label: isFull[part](option) ? `${option} (${fullText.toLowerCase()})` : option,
          }))}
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
