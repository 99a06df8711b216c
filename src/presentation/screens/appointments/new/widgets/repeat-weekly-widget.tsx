import { useId } from 'react';
import { IonIcon } from '@ionic/react';
import { checkboxOutline, squareOutline } from 'ionicons/icons';
import { repeatTooFewText, repeatWeeklyText, weeksText } from '../new-appointment-texts';
import './weekly-booking.css';

interface RepeatWeeklyProps {
  /** 1 books one session; from 2 on, the same weekday and time for that many weeks. */
  weeks: number;
  /** The most weeks that may be asked for: the sessions left on the enrolment, at most a quarter. */
  maxWeeks: number;
  onChange: (weeks: number) => void;
}

/** "Repeat weekly" with its number of weeks, under the day and time of a new booking. */
export function RepeatWeeklyWidget({ weeks, maxWeeks, onChange }: RepeatWeeklyProps) {
  const id = useId();
  const repeating = weeks > 1 && maxWeeks > 1;
  const choices = Array.from({ length: Math.max(maxWeeks - 1, 0) }, (_, index) => index + 2);
  return (
    <div className="repeat-weekly">
      <button
        type="button"
        role="switch"
        className="repeat-weekly__toggle"
        aria-checked={repeating}
        disabled={maxWeeks < 2}
        aria-describedby={maxWeeks < 2 ? `${id}-few` : undefined}
        onClick={() => onChange(repeating ? 1 : Math.min(4, maxWeeks))}
      >
        <IonIcon icon={repeating ? checkboxOutline : squareOutline} aria-hidden="true" />
        {repeatWeeklyText}
      </button>
      {maxWeeks < 2 && (
        <p id={`${id}-few`} className="repeat-weekly__note">
          {repeatTooFewText}
        </p>
      )}
      {repeating && (
        <label className="repeat-weekly__weeks">
          {weeksText}
          <select
            value={Math.min(weeks, maxWeeks)}
            onChange={(event) => onChange(Number(event.target.value))}
          >
            {choices.map((count) => (
              <option key={count} value={count}>
                {count}
              </option>
            ))}
          </select>
        </label>
      )}
    </div>
  );
}
