/*
 * Checks the payments page down through its nesting: page, payment, session or renewal, enrolment,
 * activity. Two fixtures supply a session and a renewal with some keys missing, which is allowed
 * because missing keys read as absent. The cases cover list order, absent against empty lists, the
 * loosely typed fields, and errors that must travel from the innermost record to the page.
 */
import { describe, expect, it } from 'vitest';
import { PaymentModel, PaymentModelResponse } from './payments';

/**
 * The session price is a number and the enrolment price a text: the first is kept in whatever type
 * it comes, the second must be a string.
 */
const session = {
  id: 31,
  appointment_id: 7,
  time_activity: '1 h',
  checked: 0,
  price: 25,
  training_date: '2024-05-06 13:30:00',
  activity_user: {
    id: 4,
    price: '25.00',
    activity: { id: 2, name: 'Crossfit', image_path: 'activities/cf.png' },
  },
};
const renewal = {
  id: 1,
  total: '25.00',
  pay: null,
  payment_reference: 12,
  payment_status: 'Pending',
};

describe('PaymentModelResponse.fromJson', () => {
  it('reads a page down to the activity of each session, in array order', () => {
    const page = PaymentModelResponse.fromJson({
      current_page: 1,
      total: 5,
      data: [
        {
          id: 7,
          first_time: 1,
          user_session_renewals: [renewal],
          appointment_activities: [session, { id: 32 }],
        },
        { id: 8 },
      ],
    });
    expect(page.currentPage).toBe(1);
    expect(page.total).toBe(5);
    expect(page.data?.map((p) => p.id)).toEqual([7, 8]);
    // The ! only satisfies the compiler; an absent list would make the destructuring throw and
    // fail the test.
    const [first, second] = page.data![0].appointmentActivities!;
    expect(first.activityUser?.activity?.imagePath).toBe('activities/cf.png');
    expect(first.trainingDate).toBe('2024-05-06 13:30:00');
    // The second session was read from { id: 32 } alone, so its nested enrolment is undefined, not
    // an empty object.
    expect(second.activityUser).toBeUndefined();
    const [read] = page.data![0].userSessionRenewals!;
    expect(read.pay).toBeUndefined();
    expect(read.paymentReference).toBe(12);
  });

  it.each([
    ['missing', {}, undefined],
    ['null', { user_session_renewals: null, appointment_activities: null }, undefined],
    ['empty', { user_session_renewals: [], appointment_activities: [] }, []],
  ])('keeps %s lists apart from empty ones', (_, json, expected) => {
    const payment = PaymentModel.fromJson(json);
    expect(payment.userSessionRenewals).toEqual(expected);
    expect(payment.appointmentActivities).toEqual(expected);
  });

  it.each([[25], ['25.00'], [{ amount: 25 }]])(
    'holds a session price of %j as it came',
    (price) => {
      // price comes after the spread and so replaces the fixture's 25.
      const payment = PaymentModel.fromJson({ appointment_activities: [{ ...session, price }] });
      expect(payment.appointmentActivities![0].price).toEqual(price);
    },
  );

  it.each([
    ['a text total', { total: '5' }],
    ['a fractional page number', { current_page: 1.5 }],
    ['data that is an object', { data: { id: 7 } }],
    ['a payment that is not an object', { data: [7] }],
    ['a numeric renewal amount', { data: [{ user_session_renewals: [{ total: 25 }] }] }],
    ['a text "checked"', { data: [{ appointment_activities: [{ ...session, checked: '0' }] }] }],
    [
      'a numeric enrolment price',
      { data: [{ appointment_activities: [{ activity_user: { price: 25 } }] }] },
    ],
    [
      'an activity name that is a number',
      { data: [{ appointment_activities: [{ activity_user: { activity: { name: 3 } } }] }] },
    ],
    ['a page that is an array', []],
  ])('fails the whole page on %s', (_, json) => {
    // The activity name 3 sits five readers deep: page, payment, session, enrolment, activity.
    // None of them catches the error.
    expect(() => PaymentModelResponse.fromJson(json)).toThrow(TypeError);
  });

  it('writes keys in order, absent scalars as null and absent lists left out', () => {
    const page = PaymentModelResponse.fromJson({
      data: [{ id: 8, appointment_activities: [{ id: 1 }] }],
    });
    const json = page.toJson();
    expect(Object.keys(json)).toEqual(['current_page', 'data', 'total']);
    const [payment] = json.data as Record<string, unknown>[];
    expect(payment).not.toHaveProperty('user_session_renewals');
    expect((payment.appointment_activities as Record<string, unknown>[])[0]).toMatchObject({
      id: 1,
      price: null,
    });
    // toMatchObject accepts extra keys, so the missing "activity_user" has to be checked on its
    // own.
    expect((payment.appointment_activities as Record<string, unknown>[])[0]).not.toHaveProperty(
      'activity_user',
    );
  });
});
