/*
 * Checks the trip from plain JSON to the appointment, coach and calendar-day models and back. The
 * shared fixtures are complete records, so a faithful round trip gives back an equal object with
 * its keys in the same order. Other cases feed in missing, null or wrongly typed values: the first
 * two must end as absent fields, the last must throw a TypeError from whatever depth it sits at.
 */
import { describe, expect, it } from 'vitest';
import { Appointment, Coach } from './appointment';
import { AppoinmentCalendarModel } from './calendar';

/**
 * What toJson writes for an appointment with nothing set, in writing order. "coach" is not among
 * them because an absent nested record is left out instead of written as null.
 */
const appointmentKeys = [
  'id',
  'time_at',
  'appointment_id',
  'payment_frequency_days',
  'appointment_date',
  'time_activity',
  'checked',
  'coache_id',
  'price',
  'session_quantity_missing',
  'session_quantity',
  'name_activity',
  'image_path',
];

/**
 * Every key the coach and its user write must be present here: a key left out would be read as
 * absent and come back as null, and the round trip would no longer be equal.
 */
const coachJson = {
  id: 3,
  name: 'Ana Ruiz',
  description: 'Yoga coach',
  created_at: '2024-01-01T10:00:00Z',
  updated_at: '2024-01-02T10:00:00Z',
  user_id: 9,
  user: {
    id: 9,
    role_id: 2,
    name: 'Ana Ruiz',
    email: 'ana@velmorix.test',
    avatar: 'users/ana.png',
    avatar_path: 'http://host/storage/users/ana.png',
    email_verified_at: null,
    created_at: '2024-01-01T10:00:00Z',
    updated_at: '2024-01-02T10:00:00Z',
  },
};

const appointmentJson = {
  id: 11,
  time_at: '08:30:00',
  appointment_id: 57,
  payment_frequency_days: 28,
  appointment_date: '2024-03-01',
  time_activity: '1 h',
  checked: 0,
  coache_id: 3,
  coach: coachJson,
  price: '25.00',
  session_quantity_missing: 2,
  session_quantity: 8,
  name_activity: 'Yoga',
  image_path: 'http://host/storage/activities/yoga.png',
};

describe('Appointment records from and to JSON', () => {
  it('writes back what it read, keys in the server order with the coach after "coache_id"', () => {
    const written = Appointment.fromJson(appointmentJson).toJson();
    expect(written).toEqual(appointmentJson);
    // toEqual ignores the order of object keys, so the order is compared separately as arrays.
    expect(Object.keys(written)).toEqual(Object.keys(appointmentJson));
    expect(Object.keys(written.coach as object)).toEqual(Object.keys(coachJson));
  });

  it('reads the coach and its user record', () => {
    const { coach } = Appointment.fromJson(appointmentJson);
    expect(coach).toBeInstanceOf(Coach);
    expect(coach?.user?.avatarPath).toBe('http://host/storage/users/ana.png');
  });

  it.each([
    ['no keys', {}],
    ['every key null', Object.fromEntries([...appointmentKeys, 'coach'].map((key) => [key, null]))],
  ])('%s: every field absent, written back as nulls without "coach"', (_, json) => {
    const appointment = Appointment.fromJson(json);
    expect(Object.values(appointment).every((value) => value === undefined)).toBe(true);
    const written = appointment.toJson();
    expect(Object.keys(written)).toEqual(appointmentKeys);
    // every is also true of an empty array; the key check just before makes sure there are values
    // to test.
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });

  // The deepest row passes through the appointment, coach and user readers before the id 'x' is
  // refused; no level catches the error, so no partly filled appointment is returned.
  it.each([
    ['a number sent as text', { coache_id: '7' }],
    ['a count sent as text', { session_quantity: '3' }],
    ['a fraction for an integer', { checked: 0.5 }],
    ['an object for a text', { time_at: { h: 8 } }],
    ['a coach that is no object', { coach: 'Ana' }],
    ['a coach with a bad field', { coach: { user_id: '9' } }],
    ['a coach user with a bad field', { coach: { user: { id: 'x' } } }],
  ])('fails the whole reading on %s', (_, json) => {
    expect(() => Appointment.fromJson(json)).toThrow(TypeError);
  });

  it('writes a coach without a user and leaves the "user" key out', () => {
    const written = Coach.fromJson({ id: 1, user: null }).toJson();
    expect(written).toEqual({
      id: 1,
      name: null,
      description: null,
      created_at: null,
      updated_at: null,
      user_id: null,
    });
  });
});

describe('AppoinmentCalendarModel from and to JSON', () => {
  it.each<[string, unknown, number | undefined, Record<string, unknown>]>([
    [
      'an empty list',
      { date: '2024-03-15', appointment: [] },
      0,
      { date: '2024-03-15', appointment: [] },
    ],
    ['no list', { date: '2024-03-15' }, undefined, { date: '2024-03-15' }],
    ['a null list', { date: '2024-03-15', appointment: null }, undefined, { date: '2024-03-15' }],
    ['no keys', {}, undefined, { date: null }],
  ])('%s', (_, json, length, written) => {
    const day = AppoinmentCalendarModel.fromJson(json);
    // An absent list gives undefined here and an empty one gives 0, which keeps the two cases
    // apart.
    expect(day.appointment?.length).toBe(length);
    expect(day.toJson()).toEqual(written);
  });

  it('keeps the appointments in server order', () => {
    const day = AppoinmentCalendarModel.fromJson({
      date: '2024-03-15',
      appointment: [{ id: 2 }, { id: 1 }, { id: 3 }],
    });
    // The ids are not sorted, so a sort by id on the way would turn 2, 1, 3 into 1, 2, 3 and fail.
    expect(day.appointment?.map((a) => a.id)).toEqual([2, 1, 3]);
    expect(day.appointment?.[0]).toBeInstanceOf(Appointment);
  });

  it.each([
    ['a list that is an object', { appointment: { id: 1 } }],
    ['a date that is a number', { date: 20240315 }],
    ['an appointment with a bad field', { appointment: [{ id: 1 }, { session_quantity: '3' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => AppoinmentCalendarModel.fromJson(json)).toThrow(TypeError);
  });
});
