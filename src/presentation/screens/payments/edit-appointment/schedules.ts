import { format, parseISO } from 'date-fns';
import { ActivityUserModel } from '@/models/activity';
import type { AppointmentActivitiesPayments } from '@/models/payments';
import type { UpdateAppointmentActivity } from '@/blocs/appointments/appointments-event';

type ScheduleEntry = UpdateAppointmentActivity['schedules'][number];

/** The line that moves session `session`; its new day and time start empty. */
export function reschedulingLine(session: AppointmentActivitiesPayments): ActivityUserModel {
  const line = new ActivityUserModel();
  line.timeActivity = session.timeActivity;
  line.activityName = session.activityUser?.activity?.name;
  line.appointmentActivityId = session.id;
  return line;
}

/** One entry per line given a new day and time, in list order. */
export function schedulesOf(lines: readonly ActivityUserModel[]): ScheduleEntry[] {
  return lines.flatMap(({ appointmentActivityId: id, trainingDate }) =>
    id !== undefined && trainingDate
      ? [{ id, training_date: format(parseISO(trainingDate), 'yyyy-MM-dd kk:mm') }]
      : [],
  );
}
