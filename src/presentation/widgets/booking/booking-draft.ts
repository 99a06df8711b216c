import { ActivityModel, ActivityUserModel, type UserActivityModel } from '@/models/activity';

export const lastStep = 2;

/**
 * What a booking screen holds while the member composes a booking or a
 * rescheduling. Never changed in place: `bookingDraft` makes the next one.
 */
export interface BookingDraft {
  /** The open step: 0 the activity, 1 its length, 2 the day and time. */
  readonly currentStep: number;
  /** A copy of the chosen activity: the length chosen is this booking's, not the shared list's. */
  readonly activity: ActivityModel | undefined;
  readonly listActivityUser: readonly ActivityUserModel[];
  readonly errorListDaysHour: boolean;
  readonly openChoice: 'activities' | 'time' | undefined;
}

export type DraftAction =
  /** A step's title tapped; with `laterOnly`, the open step and earlier ones stay shut. */
  | { type: 'openStep'; step: number; laterOnly?: boolean }
  | { type: 'back' }
  | { type: 'next' }
  | { type: 'openChoice'; choice: 'activities' | 'time' }
  | { type: 'closeChoice' }
  | { type: 'chooseActivity'; activity: ActivityModel; activityUserId: number | undefined }
  | { type: 'saveDuration'; duration: string }
  | { type: 'setDayTime'; index: number; trainingDate: string }
  | { type: 'finish' };

export function newDraft(
  listActivityUser: readonly ActivityUserModel[],
  currentStep = 0,
): BookingDraft {
  return {
    currentStep,
    activity: undefined,
    listActivityUser,
    errorListDaysHour: false,
    openChoice: undefined,
  };
}

/** The `pivot.id` of the member's first enrolment in `activity`; undefined when there is none. */
export function enrolmentIdFor(
  userActivities: readonly UserActivityModel[],
  activity: ActivityModel,
): number | undefined {
  return userActivities.find((u) => u.pivot?.activityId === activity.id)?.pivot?.id;
}

/** No line holds a day and time yet. */
export function dayTimeMissing(lines: readonly ActivityUserModel[]): boolean {
  return !lines.some((line) => line.trainingDate);
}

/** Why the rules refuse an action: an activity without enrolment, or a length before an activity. */
export type Refusal = 'notEnrolled' | 'activityFirst';

/** The rule that refuses an action; undefined when the rules allow it. */
export function refusalOf(draft: BookingDraft, action: DraftAction): Refusal | undefined {
  if (action.type === 'chooseActivity' && action.activityUserId === undefined) {
    return 'notEnrolled';
  }
  if (action.type === 'openChoice' && action.choice === 'time' && !draft.activity) {
    return 'activityFirst';
  }
  return undefined;
}

/** After a choice the flow moves on by itself; from the last step it returns to the first. */
const continued = (step: number) => (step < lastStep ? step + 1 : 0);

function withFirstLine(draft: BookingDraft, changes: Partial<ActivityUserModel>) {
  return withLine(draft, 0, changes);
}

function withLine(draft: BookingDraft, index: number, changes: Partial<ActivityUserModel>) {
  return draft.listActivityUser.map((line, at) =>
    at === index ? Object.assign(new ActivityUserModel(), line, changes) : line,
  );
}

export function bookingDraft(draft: BookingDraft, action: DraftAction): BookingDraft {
  if (refusalOf(draft, action) !== undefined) return draft;
  switch (action.type) {
    case 'openStep':
      if (action.laterOnly && action.step <= draft.currentStep) return draft;
      return { ...draft, currentStep: action.step };
    case 'back':
      return { ...draft, currentStep: Math.max(0, draft.currentStep - 1) };
    case 'next':
      return { ...draft, currentStep: Math.min(lastStep, draft.currentStep + 1) };
    case 'openChoice':
      return { ...draft, openChoice: action.choice };
    case 'closeChoice':
      return { ...draft, openChoice: undefined };
    case 'chooseActivity': {
      const { activity, activityUserId } = action;
      return {
        ...draft,
        activity: Object.assign(new ActivityModel(), activity),
        listActivityUser: withFirstLine(draft, { activityUserId, activityName: activity.name }),
        currentStep: continued(draft.currentStep),
      };
    }
    case 'saveDuration': {
      const { duration } = action;
      if (!draft.activity) return draft;
      return {
        ...draft,
        activity: Object.assign(new ActivityModel(), draft.activity, { time: duration }),
        listActivityUser: withFirstLine(draft, { timeActivity: duration }),
        currentStep: continued(draft.currentStep),
      };
    }
    case 'setDayTime':
      return {
        ...draft,
        listActivityUser: withLine(draft, action.index, { trainingDate: action.trainingDate }),
      };
    case 'finish':
      return { ...draft, errorListDaysHour: dayTimeMissing(draft.listActivityUser) };
  }
}
