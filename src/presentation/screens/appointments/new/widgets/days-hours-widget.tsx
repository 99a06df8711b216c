import type { ActivityUserModel } from '../../../../../models/activity';
import { sp } from '../../../../../utils/sizing';
import { CheckRowWidget } from '../../../../widgets/check-row';
import { missingDayTimeText, shownTrainingDate } from '../booking-times';
import { useDayTimeChooser } from './day-time-chooser';
import './booking-widgets.css';

interface DaysHoursProps {
  activityUser: ActivityUserModel;
  hasError: boolean;
  /** The day and time, "yyyy-MM-dd HH:mm", after a complete choice. */
  onChange: (dayTime: string) => void;
}

/** One booking line with its day and time; a tap on the row starts the choice of both. */
export function DaysHoursWidget({ activityUser, hasError, onChange }: DaysHoursProps) {
  const { choose, chooser } = useDayTimeChooser();
  return (
    <>
      <DaysHoursRowWidget activityUser={activityUser} onTap={() => choose(onChange)} />
      {hasError && <DaysHoursErrorWidget />}
      {chooser}
    </>
  );
}

/** A booking line's row: grey or green check, activity name, chosen day and time. */
export function DaysHoursRowWidget({ activityUser, onTap }: { activityUser: ActivityUserModel; onTap: () => void }) {
  return (
    <CheckRowWidget
      done={!!activityUser.trainingDate}
      label={activityUser.activityName ?? ''}
      trailing={shownTrainingDate(activityUser.trainingDate)}
      onTap={onTap}
    />
  );
}

export function DaysHoursErrorWidget() {
  return (
    <p className="booking-error" style={{ fontSize: sp(12) }}>
      {missingDayTimeText}
    </p>
  );
}
