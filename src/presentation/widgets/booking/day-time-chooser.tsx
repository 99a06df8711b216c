import { useEffect, useRef, useState, type ReactNode } from 'react';
import { addDays, format, parseISO } from 'date-fns';
import {
  bookableStarts,
  isBookableWeekday,
  lastBookableDay,
} from '@velmorix/facility-rules/training-sessions';
import { wallClock } from '@velmorix/facility-rules/wall-clock';
import { AppointmentsBloc } from '@/blocs/appointments/appointments-bloc';
import { GetCoachHours, GetFacilityTimeZone } from '@/blocs/appointments/appointments-event';
import { sessionTimeZone } from '@/models/facility';
import { useBlocState } from '@/platform/bloc/bloc-react';
import { clock } from '@/platform/clock';
import { DatePickerDialogWidget } from '../date-picker-dialog';
import { dayAndTime } from './booking-times';
import { SelectHourNewWidget } from './select-hour-new-widget';

type OnChosen = (dayTime: string) => void;

/** The booking line a choice is for: its enrolment and length tell whose coach's places to show. */
export interface ChosenFor {
  activityUserId?: number;
  timeActivity?: string;
}

const isDateEnabled = (isoDay: string) => isBookableWeekday(isoDay.slice(0, 10));

/**
 * The choice of a training day and time: the date picker, then the time
 * sheet. `choose(onChosen)` starts it; `onChosen` gets "yyyy-MM-dd HH:mm"
 * once both are done, and nothing when either is cancelled. The picked day is
 * kept between choices. Both offer only what can still be booked on the
 * facility's wall clock.
 */
export function useDayTimeChooser(): {
  choose: (onChosen: OnChosen, line?: ChosenFor) => void;
  chooser: ReactNode;
} {
  const [stage, setStage] = useState<'idle' | 'day' | 'time'>('idle');
  const [pickedDay, setPickedDay] = useState<Date | undefined>();
  const onChosen = useRef<OnChosen>(() => undefined);
  const [line, setLine] = useState<ChosenFor>({});
  const [{ timeZone, coachHours }, appointmentsBloc] = useBlocState(AppointmentsBloc);
  useEffect(() => void appointmentsBloc.add(new GetFacilityTimeZone()), [appointmentsBloc]);

  const choose = (callback: OnChosen, chosenFor: ChosenFor = {}) => {
    onChosen.current = callback;
    setLine(chosenFor);
    setStage('day');
  };
  const pickedIso = pickedDay && format(pickedDay, 'yyyy-MM-dd');
  const places =
    coachHours &&
    coachHours.activityUserId === line.activityUserId &&
    coachHours.timeActivity === line.timeActivity &&
    coachHours.day === pickedIso
      ? coachHours.places
      : undefined;

  const now = wallClock(clock.now(), sessionTimeZone(timeZone));
  const today = now.slice(0, 10);
  const startsOn = (day: string) => bookableStarts(day, now);
  // After the last start of the day, the choice begins with the next day.
  const firstDay =
    startsOn(today).length > 0 ? today : format(addDays(parseISO(today), 1), 'yyyy-MM-dd');

  const chooser = (
    <>
      <DatePickerDialogWidget
        isOpen={stage === 'day'}
        label="Training day"
        min={firstDay}
        max={lastBookableDay}
        isDateEnabled={isDateEnabled}
        onClose={(day) => {
          if (day === undefined) return setStage('idle');
          setPickedDay(day);
          setStage('time');
          const { activityUserId, timeActivity } = line;
          if (activityUserId !== undefined && timeActivity !== undefined)
            void appointmentsBloc.add(
              new GetCoachHours(activityUserId, format(day, 'yyyy-MM-dd'), timeActivity),
            );
        }}
      />
      <SelectHourNewWidget
        isOpen={stage === 'time'}
        offered={pickedIso ? startsOn(pickedIso) : []}
        places={places}
        onClose={(time) => {
          setStage('idle');
          if (time !== undefined && pickedDay) onChosen.current(dayAndTime(pickedDay, time));
        }}
      />
    </>
  );
  return { choose, chooser };
}
