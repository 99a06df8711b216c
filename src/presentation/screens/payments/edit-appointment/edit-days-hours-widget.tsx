import type { ActivityUserModel } from '../../../../models/activity';
import { useDayTimeChooser } from '../../appointments/new/widgets/day-time-chooser';
import {
  DaysHoursErrorWidget,
  DaysHoursRowWidget,
} from '../../appointments/new/widgets/days-hours-widget';

/** A day and time chosen on the row at `index`; `trainingDate` is "yyyy-MM-dd HH:mm". */
export interface DayTimeChoice {
  index: number;
  trainingDate: string;
}

interface EditDaysHoursProps {
  listActivityUser: readonly ActivityUserModel[];
  hasError: boolean;
  onChange: (choice: DayTimeChoice) => void;
}

/** The booking rows of a rescheduling, one per line; the picked day is shared by all rows. */
export function EditDaysHoursWidget({ listActivityUser, hasError, onChange }: EditDaysHoursProps) {
  const { choose, chooser } = useDayTimeChooser();
  return (
    <>
      {listActivityUser.map((line, index) => (
        <DaysHoursRowWidget
          key={index}
          activityUser={line}
          onTap={() => choose((trainingDate) => onChange({ index, trainingDate }))}
        />
      ))}
      {hasError && <DaysHoursErrorWidget />}
      {chooser}
    </>
  );
}
