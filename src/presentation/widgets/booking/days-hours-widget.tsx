import type { ActivityUserModel } from '@/models/activity';
import { showBanner } from '@/platform/banner';
import { CheckRowWidget } from '../check-row';
import {
  dayTimeTakenText,
  isDayTimeTaken,
  missingDayTimeText,
  shownTrainingDate,
} from './booking-times';
import { useDayTimeChooser } from './day-time-chooser';
import './booking-widgets.css';

/** A day and time chosen on the row at `index`; `trainingDate` is "yyyy-MM-dd HH:mm". */
export interface DayTimeChoice {
  index: number;
  trainingDate: string;
}

interface DaysHoursProps {
  listActivityUser: readonly ActivityUserModel[];
  hasError: boolean;
  /** Called after a complete choice of a day and time that no line holds yet. */
  onChange: (choice: DayTimeChoice) => void;
}

/**
 * The booking lines with their days and times, one row each; a tap on a row
 * starts the choice of both. The picked day is shared by all rows.
 */
export function DaysHoursWidget({ listActivityUser, hasError, onChange }: DaysHoursProps) {
  const { choose, chooser } = useDayTimeChooser();
  const chosen = (index: number) => (trainingDate: string) => {
    if (isDayTimeTaken(listActivityUser, trainingDate)) showBanner('error', dayTimeTakenText);
    else onChange({ index, trainingDate });
  };
  return (
    <>
      {listActivityUser.map((line, index) => (
        <CheckRowWidget
          key={index}
          done={!!line.trainingDate}
          label={line.activityName ?? ''}
          trailing={shownTrainingDate(line.trainingDate)}
          onTap={() => choose(chosen(index), line)}
        />
      ))}
      {hasError && <p className="booking-error">{missingDayTimeText}</p>}
      {chooser}
    </>
  );
}
