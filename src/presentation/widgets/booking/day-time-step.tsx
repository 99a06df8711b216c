import type { Dispatch } from 'react';
import { DaysHoursWidget } from './days-hours-widget';
import type { StepperStep } from '../vertical-stepper';
import type { BookingDraft, DraftAction } from './booking-draft';

/** The step "Days and Hours" of both booking screens: the draft's lines with their days and times. */
export function dayTimeStep(draft: BookingDraft, dispatch: Dispatch<DraftAction>): StepperStep {
  return {
    title: 'Days and Hours',
    content: (
      <DaysHoursWidget
        listActivityUser={draft.listActivityUser}
        hasError={draft.errorListDaysHour}
        onChange={(choice) => dispatch({ type: 'setDayTime', ...choice })}
      />
    ),
  };
}
