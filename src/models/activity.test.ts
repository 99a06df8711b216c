/*
 * Checks how the activity models read server JSON and write it back: which keys they read, what
 * becomes of missing and null values, which types are refused and in what order the keys are
 * written. Expected models are built by assigning fields to a fresh instance. Output is compared
 * as key lists or as text where order matters, since `toEqual` ignores the order of keys.
 */
import { describe, expect, it } from 'vitest';
import { storageBase } from '../config';
import { ActivityModel, ActivityUserModel, Pivot, UserActivityModel } from './activity';

/**
 * Holds every key in the order `toJson` writes them, so its key list doubles as the expected one.
 * `time` is filled in to show that reading ignores it.
 */
const fullActivity = {
  id: 3,
  name: 'Yoga',
  description: 'Stretch',
  price: '25.00',
  payment_frequency_days: 28,
  image: 'activities/yoga.png',
  time: '1 h',
  created_at: '2024-01-01T10:00:00',
  updated_at: '2024-01-02T10:00:00',
};

describe('ActivityModel', () => {
  it('reads every key, prefixes the picture path with the storage base and never reads "time"', () => {
    const activity = ActivityModel.fromJson(fullActivity);
    expect(activity).toEqual(
      Object.assign(new ActivityModel(), {
        id: 3,
        name: 'Yoga',
        description: 'Stretch',
        price: '25.00',
        paymentFrequencyDays: 28,
        image: `${storageBase}activities/yoga.png`,
        time: '',
        createdAt: '2024-01-01T10:00:00',
        updatedAt: '2024-01-02T10:00:00',
      }),
    );
    expect(Object.keys(activity.toJson())).toEqual(Object.keys(fullActivity));
    // The picture is written with its full address, not with the path that was read.
    expect(activity.toJson()).toMatchObject({
      image: `${storageBase}activities/yoga.png`,
      time: '',
    });
  });

  it.each([
    ['only "id" and "image"', { id: 1, image: 'a.png' }, { id: 1, image: `${storageBase}a.png` }],
    [
      'JSON null everywhere, "time" included',
      { id: null, image: null, name: null, time: '1 h' },
      {},
    ],
  ])('reads %s with every other field absent and "time" empty', (_, json, fields) => {
    const activity = ActivityModel.fromJson(json);
    // `toEqual` treats an undefined field like a missing one, so only the fields that were read
    // and `time` need to be named.
    expect(activity).toEqual(Object.assign(new ActivityModel(), { ...fields, time: '' }));
    const written = activity.toJson();
    const nulls = Object.keys(written).filter((key) => written[key] === null);
    // Nine keys are written. `time` is "" and so not null, and each field read takes away one
    // more: 9 - 1 - 2 = 6 nulls for the first row, 9 - 1 - 0 = 8 for the second.
    expect(nulls).toHaveLength(9 - 1 - Object.keys(fields).length);
  });

  it('writes the chosen length under "time"', () => {
    const activity = ActivityModel.fromJson({ id: 1 });
    // Reading leaves `time` as "", so a value gets there only by assignment, as here.
    activity.time = '30 min';
    expect(activity.toJson().time).toBe('30 min');
  });

  it.each([
    ['a text id', { id: '3' }],
    ['a fractional frequency', { payment_frequency_days: 1.5 }],
    ['a numeric price', { price: 25 }],
    ['a picture object', { image: { path: 'x' } }],
    ['a list', [fullActivity]],
  ])('fails on %s', (_, json) => {
    // Values are not converted: the text "3" is refused as an id, and the number 25 as a price.
    expect(() => ActivityModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('UserActivityModel and Pivot', () => {
  const pivot = { user_id: 9, activity_id: 3, price: '20.00', id: 41 };

  it('reads the enrolment and keeps the picture as the server sends it', () => {
    const json = {
      id: 3,
      name: 'Yoga',
      description: 'Stretch',
      price: '25.00',
      created_at: 'c',
      updated_at: 'u',
      image: 'activities/yoga.png',
      pivot,
    };
    const activity = UserActivityModel.fromJson(json);
    expect(activity.image).toBe('activities/yoga.png');
    expect(activity.pivot).toEqual(
      Object.assign(new Pivot(), { userId: 9, activityId: 3, price: '20.00', id: 41 }),
    );
    // Reading and writing give back the same JSON, which works because this model adds no storage
    // base to the picture. The next check adds the key order.
    expect(activity.toJson()).toEqual(json);
    expect(Object.keys(activity.toJson())).toEqual(Object.keys(json));
  });

  it.each([
    ['no "pivot" key', { id: 1 }],
    ['"pivot" null', { id: 1, pivot: null }],
  ])('has no enrolment and writes no "pivot" with %s', (_, json) => {
    const activity = UserActivityModel.fromJson(json);
    expect(activity.pivot).toBeUndefined();
    // The key has to be left out altogether; a `pivot` of null would fail here.
    expect(activity.toJson()).not.toHaveProperty('pivot');
  });

  it.each([
    ['a text enrolment id', { pivot: { ...pivot, id: '41' } }],
    ['a pivot list', { pivot: [pivot] }],
  ])('fails on %s', (_, json) => {
    // A wrong type inside the nested enrolment fails the whole activity instead of leaving `pivot`
    // unset.
    expect(() => UserActivityModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes an empty pivot as four nulls in key order', () => {
    // Compared as text because `JSON.stringify` drops undefined values: a field not turned into
    // null would vanish from the output.
    expect(JSON.stringify(Pivot.fromJson({}).toJson())).toBe(
      '{"user_id":null,"activity_id":null,"price":null,"id":null}',
    );
  });
});

describe('ActivityUserModel', () => {
  it.each([
    [
      'only the enrolment and the name',
      { activityUserId: 41, activityName: 'Yoga' },
      '{"time_activity":null,"activity_user_id":41,"training_date":null,"activity_name":"Yoga","appointment_activity_id":null}',
    ],
    [
      'every field',
      {
        timeActivity: '1 h',
        activityUserId: 41,
        trainingDate: '2024-05-06 13:30',
        activityName: 'Yoga',
        appointmentActivityId: 7,
      },
      '{"time_activity":"1 h","activity_user_id":41,"training_date":"2024-05-06 13:30","activity_name":"Yoga","appointment_activity_id":7}',
    ],
    [
      'nothing',
      {},
      '{"time_activity":null,"activity_user_id":null,"training_date":null,"activity_name":null,"appointment_activity_id":null}',
    ],
  ])('writes all five keys in order with %s', (_, fields, expected) => {
    // Unset fields must still appear as null, so even an empty line carries all five keys.
    expect(JSON.stringify(Object.assign(new ActivityUserModel(), fields).toJson())).toBe(expected);
  });
});
