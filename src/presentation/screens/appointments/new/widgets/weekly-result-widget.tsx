/*
 * Shows the outcome of a weekly booking: how many weeks were booked out of the total, then the
 * booked dates and the refused ones, each refused date with its reason. The weeks arrive as a prop
 * and are split by their `booked` flag on each render; nothing is fetched or stored here. A group
 * with no weeks is left out together with its heading.
 */
import { useEffect, useRef } from 'react';
import type { BookedWeek } from '@/models/weekly-booking';
import { focusElement } from '@/presentation/shared/focus';
import { ButtonPrimaryWidget } from '@/presentation/widgets/button';
import { shownTrainingDate } from '@/presentation/widgets/booking/booking-times';
import {
  bookedHeadingText,
  notBookedHeadingText,
  weekReasonText,
  weeklyResultTitleText,
  weeksBookedText,
} from '../new-appointment-texts';
import './weekly-booking.css';

interface WeeklyResultProps {
  /**
   * `trainingDate` is the React key in both lists, so a date must not occur twice within one list.
   */
  weeks: readonly BookedWeek[];
  /** "DONE" when a week was booked, "BACK" to the choices when none was. */
  onDone: () => void;
}

/** What a weekly booking booked and what it could not, with the reason of each week not booked. */
export function WeeklyResultWidget({ weeks, onDone }: WeeklyResultProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  // The empty dependency list moves focus to the title once, after mounting; later renders leave
  // focus where the member put it.
  useEffect(() => {
    if (heading.current) return focusElement(heading.current);
  }, []);
  // With four weeks and one refused, the count line gets 3 and 4 and the button reads DONE.
  const booked = weeks.filter((week) => week.booked);
  const notBooked = weeks.filter((week) => !week.booked);
  return (
    <section className="weekly-result" aria-labelledby="weekly-result-title">
      <h2 id="weekly-result-title" ref={heading} className="weekly-result__title">
        {weeklyResultTitleText}
      </h2>
      <p>{weeksBookedText(booked.length, weeks.length)}</p>
      {booked.length > 0 && (
        <>
          <h3 className="weekly-result__heading">{bookedHeadingText}</h3>
          <ul className="weekly-result__list" aria-label={bookedHeadingText}>
            {booked.map((week) => (
              <li key={week.trainingDate}>{shownTrainingDate(week.trainingDate)}</li>
            ))}
          </ul>
        </>
      )}
      {notBooked.length > 0 && (
        <>
          <h3 className="weekly-result__heading">{notBookedHeadingText}</h3>
          <ul className="weekly-result__list" aria-label={notBookedHeadingText}>
            {notBooked.map((week) => (
              <li key={week.trainingDate}>
                {shownTrainingDate(week.trainingDate)}: {weekReasonText(week)}
              </li>
            ))}
          </ul>
        </>
      )}
      <ButtonPrimaryWidget text={booked.length > 0 ? 'DONE' : 'BACK'} action={onDone} />
    </section>
  );
}
