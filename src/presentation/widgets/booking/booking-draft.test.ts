/*
 * Tests the rules of a booking draft as pure functions: finding an enrolment, refusing actions,
 * and computing the next draft from an action. Most cases replay a list of actions from a new
 * draft with one empty line, then look at the resulting line, step or flag. Others keep hold of
 * the earlier draft or the shared activity to show that neither is changed in place.
 */
import { describe, expect, it } from 'vitest';
import { ActivityModel, ActivityUserModel, Pivot, UserActivityModel } from '@/models/activity';
import {
  bookingDraft,
  dayTimeMissing,
  enrolmentIdFor,
  newDraft,
  refusalOf,
  type BookingDraft,
  type DraftAction,
  type Refusal,
} from './booking-draft';

const activity = (id: number, name = `Activity ${id}`) =>
  Object.assign(new ActivityModel(), { id, name, time: '' });
/**
 * The activity comes first and the pivot's own id second: `enrolment(2, 20)` is enrolment 20 in
 * activity 2.
 */
const enrolment = (activityId: number, pivotId: number) =>
  Object.assign(new UserActivityModel(), {
    pivot: Object.assign(new Pivot(), { activityId, id: pivotId }),
  });
const line = (fields: Partial<ActivityUserModel> = {}) =>
  Object.assign(new ActivityUserModel(), fields);

/** The draft after `actions`, from a new booking's draft. */
const after = (...actions: DraftAction[]) =>
  actions.reduce(bookingDraft, newDraft([line()]) as BookingDraft);
/**
 * The enrolment id 40 differs from the activity id 2, so a draft that stored the wrong one of the
 * two would fail the expected lines.
 */
const yoga: DraftAction = {
  type: 'chooseActivity',
  activity: activity(2, 'Yoga'),
  activityUserId: 40,
};

describe('enrolmentIdFor', () => {
  // Activity 2 appears twice on purpose: the search stops at the first match and gives 20, not 21.
  // Activity 3 has no entry and gives undefined.
  const enrolments = [enrolment(1, 10), enrolment(2, 20), enrolment(2, 21)];
  it.each([
    [2, 20],
    [1, 10],
    [3, undefined],
  ])('activity %i gives the pivot id %s of its first enrolment', (id, pivotId) => {
    expect(enrolmentIdFor(enrolments, activity(id))).toBe(pivotId);
  });
});

describe('dayTimeMissing', () => {
  // An empty string counts as no day, just like an absent one. One dated line is enough for the
  // whole list, and an empty list counts as missing because there is no line that could hold a
  // day.
  it.each<[string, ActivityUserModel[], boolean]>([
    ['no line has a day', [line(), line({ trainingDate: '' })], true],
    ['one line has a day', [line(), line({ trainingDate: '2024-05-06 13:30' })], false],
    ['no line at all', [], true],
  ])('%s: %s', (_, lines, missing) => {
    expect(dayTimeMissing(lines)).toBe(missing);
  });
});

describe('refusalOf', () => {
  // The length is refused for want of a chosen activity, not because of the open step. `yoga`
  // passes the enrolment rule because it carries an id; only undefined is refused.
  it.each<[string, BookingDraft, DraftAction, Refusal | undefined]>([
    [
      'an activity the member is not enrolled in',
      after(),
      { type: 'chooseActivity', activity: activity(3), activityUserId: undefined },
      'notEnrolled',
    ],
    ['an activity with its enrolment', after(), yoga, undefined],
    [
      'the length before an activity',
      after(),
      { type: 'openChoice', choice: 'time' },
      'activityFirst',
    ],
    [
      'the length after an activity',
      after(yoga),
      { type: 'openChoice', choice: 'time' },
      undefined,
    ],
    ['the activity dialog', after(), { type: 'openChoice', choice: 'activities' }, undefined],
  ])('%s', (_, draft, action, refusal) => {
    expect(refusalOf(draft, action)).toBe(refusal);
    // `toBe` asks for the same object, not an equal one: a refused action hands back the draft it
    // was given, so comparing references shows that nothing changed.
    if (refusal !== undefined) expect(bookingDraft(draft, action)).toBe(draft);
  });
});

describe('bookingDraft', () => {
  // Copies the line's own fields into a plain object. `toEqual` ignores undefined fields, so `{}`
  // in the table stands for a line in which nothing has been filled in.
  const firstLine = (draft: BookingDraft) => ({ ...draft.listActivityUser[0] });

  // The number is the step after the last action. Choosing an activity or saving a length moves on
  // by one, and from step 2 back to 0. Replacing the activity runs 0, 1, 2, stays at 2 for the
  // day, is reopened at 0 and ends at 1. With `laterOnly`, asking for step 1 while 2 or 1 is open
  // changes nothing, because only a step greater than the open one opens.
  it.each<[string, DraftAction[], Partial<ActivityUserModel>, number]>([
    [
      'an activity fills its enrolment and name and moves on',
      [yoga],
      { activityUserId: 40, activityName: 'Yoga' },
      1,
    ],
    [
      'a length goes into the line and moves on to the day',
      [yoga, { type: 'saveDuration', duration: '1 h' }],
      { activityUserId: 40, activityName: 'Yoga', timeActivity: '1 h' },
      2,
    ],
    [
      'another activity replaces enrolment and name, keeping length and day',
      [
        yoga,
        { type: 'saveDuration', duration: '30 min' },
        { type: 'setDayTime', index: 0, trainingDate: '2024-05-06 13:30' },
        { type: 'openStep', step: 0 },
        { type: 'chooseActivity', activity: activity(5, 'Boxing'), activityUserId: 50 },
      ],
      {
        activityUserId: 50,
        activityName: 'Boxing',
        timeActivity: '30 min',
        trainingDate: '2024-05-06 13:30',
      },
      1,
    ],
    [
      'a length without an activity changes nothing',
      [{ type: 'saveDuration', duration: '1 h' }],
      {},
      0,
    ],
    [
      'a length saved from the last step returns to the first',
      [yoga, { type: 'openStep', step: 2 }, { type: 'saveDuration', duration: '1 h' }],
      { activityUserId: 40, activityName: 'Yoga', timeActivity: '1 h' },
      0,
    ],
    ['back never goes below the first step', [{ type: 'back' }], {}, 0],
    ['back from the last step', [{ type: 'openStep', step: 2 }, { type: 'back' }], {}, 1],
    [
      'next never goes past the last step',
      [{ type: 'openStep', step: 2 }, { type: 'next' }],
      {},
      2,
    ],
    [
      'a title opens any step',
      [
        { type: 'openStep', step: 2 },
        { type: 'openStep', step: 1 },
      ],
      {},
      1,
    ],
    [
      'an earlier title with later steps only',
      [
        { type: 'openStep', step: 2 },
        { type: 'openStep', step: 1, laterOnly: true },
      ],
      {},
      2,
    ],
    [
      'the open title with later steps only',
      [
        { type: 'openStep', step: 1 },
        { type: 'openStep', step: 1, laterOnly: true },
      ],
      {},
      1,
    ],
    [
      'a later title with later steps only',
      [{ type: 'openStep', step: 2, laterOnly: true }],
      {},
      2,
    ],
  ])('%s', (_, actions, expectedLine, step) => {
    const draft = after(...actions);
    expect(firstLine(draft)).toEqual(expectedLine);
    expect(draft.currentStep).toBe(step);
  });

  it('gives the chosen length to a copy of the activity, never to the shared record', () => {
    // The chosen activity comes from a list that other bookings use too. The draft copies it when
    // it is chosen and again when the length is saved, so "1 h" must not show up on this object.
    const shared = activity(2, 'Yoga');
    const draft = after(
      { type: 'chooseActivity', activity: shared, activityUserId: 40 },
      { type: 'saveDuration', duration: '1 h' },
    );
    expect(draft.activity).toMatchObject({ id: 2, time: '1 h' });
    expect(shared.time).toBe('');
  });

  it('makes new lines and leaves the lines before untouched', () => {
    const before = after(yoga);
    const lines = before.listActivityUser;
    const next = bookingDraft(before, {
      type: 'setDayTime',
      index: 0,
      trainingDate: '2024-05-06 13:30',
    });
    // A new array alone would not prove enough, so the old line is checked as well. The changed
    // line has to remain an `ActivityUserModel`: a plain spread would carry the fields over but
    // lose `toJson`.
    expect(next.listActivityUser).not.toBe(lines);
    expect(lines[0].trainingDate).toBeUndefined();
    expect(next.listActivityUser[0]).toBeInstanceOf(ActivityUserModel);
    expect(next.listActivityUser[0].toJson()).toMatchObject({ training_date: '2024-05-06 13:30' });
  });

  it('sets the day of the line chosen, keeping the others', () => {
    // Built with `newDraft` directly, because `after` starts from a single line and this case
    // needs a second one at index 1.
    const draft = bookingDraft(newDraft([line({ trainingDate: 'a' }), line()], 2), {
      type: 'setDayTime',
      index: 1,
      trainingDate: '2024-05-07 09:00',
    });
    expect(draft.listActivityUser.map((l) => l.trainingDate)).toEqual(['a', '2024-05-07 09:00']);
  });

  it.each<[string, DraftAction[], boolean]>([
    ['before a day is chosen', [], true],
    [
      'after a day is chosen',
      [{ type: 'setDayTime', index: 0, trainingDate: '2024-05-06 13:30' }],
      false,
    ],
  ])('finish %s shows the missing-day line: %s', (_, actions, shown) => {
    // Only `finish` works the flag out. Setting a day does not touch it, so an error already shown
    // stays until the next `finish`.
    expect(after(...actions, { type: 'finish' }).errorListDaysHour).toBe(shown);
  });

  it.each<[DraftAction, 'activities' | 'time' | undefined]>([
    [{ type: 'openChoice', choice: 'activities' }, 'activities'],
    [{ type: 'closeChoice' }, undefined],
  ])('%o leaves the open choice at %s', (action, choice) => {
    // `yoga` has to come first. Without an activity, opening the length is refused and no choice
    // would be open, so the closing row would pass without closing anything.
    expect(after(yoga, { type: 'openChoice', choice: 'time' }, action).openChoice).toBe(choice);
  });
});
