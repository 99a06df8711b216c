/*
 * Drives the activities bloc against a scripted loopback server and compares the states it emits.
 * Each test scripts the answers first, then adds events; awaiting an add waits for that event's
 * fetch to end. The cases cover the two answer shapes, failures that must leave loaded lists
 * alone, and two fetches that overlap.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@test/support/deferred';
import { collectStates } from '@test/support/bloc-test';
import { useLoopbackServer, type ScriptedAnswer } from '@test/support/loopback-server';
import { defaultMessage } from '../shared/error-text';
import { ActivitiesBloc } from './activities-bloc';
import { GetAllActivities, GetAllUserActivities } from './activities-event';
import type { ActivitiesState } from './activities-state';

const { server } = useLoopbackServer();

const yoga = { id: 3, name: 'Yoga', image: 'yoga.png' };
const cycling = { id: 5, name: 'Cycling', image: 'cycling.png' };
/**
 * The enrolment's own id equals the activity's, 3; the pivot id, 41, is what tells it apart in the
 * summaries.
 */
const enrolment = { id: 3, name: 'Yoga', pivot: { user_id: 9, activity_id: 3, id: 41 } };

/**
 * Cuts a state down to the flags and one identifying value per row, so expected states stay short
 * and a changed order still shows.
 */
const summary = (s: ActivitiesState) => ({
  loading: s.loading,
  error: s.error,
  activities: s.listActivities.map((a) => a.name),
  userActivities: s.listUserActivities.map((a) => a.pivot?.id),
});

describe('ActivitiesBloc', () => {
  it('GetAllActivities emits busy, then the list in server order', async () => {
    server.on('GET', 'activities', { json: { data: [yoga, cycling] } });
    const bloc = new ActivitiesBloc();
    const states = await collectStates(bloc, () => bloc.add(new GetAllActivities()));
    expect(states.map(summary)).toEqual([
      { loading: true, error: '', activities: [], userActivities: [] },
      { loading: false, error: '', activities: ['Yoga', 'Cycling'], userActivities: [] },
    ]);
    // The header is expected even though a GET carries no body.
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });

  it('GetAllUserActivities reads the bare array', async () => {
    server.on('GET', 'user-activities', { json: [enrolment] });
    const bloc = new ActivitiesBloc();
    const states = await collectStates(bloc, () => bloc.add(new GetAllUserActivities()));
    // Only the last state is compared here; the busy state before it is left to the other tests.
    expect(states.map(summary).at(-1)).toEqual({
      loading: false,
      error: '',
      activities: [],
      userActivities: [41],
    });
  });

  // Each row gives a title, the path that fails, its answer and the error text expected. The two
  // lists come in different shapes, an object with "data" and a bare array, so swapping them must
  // fail. A 201 fails too, although its body is well formed.
  it.each<[string, 'activities' | 'user-activities', ScriptedAnswer, string]>([
    ['activities answered with a bare array', 'activities', { json: [yoga] }, defaultMessage],
    [
      'user-activities answered with an object',
      'user-activities',
      { json: { data: [enrolment] } },
      defaultMessage,
    ],
    [
      'activities answered 201',
      'activities',
      { status: 201, json: { data: [yoga] } },
      defaultMessage,
    ],
    [
      'an error body with "errors"',
      'user-activities',
      { status: 422, json: { errors: ['No activities'] } },
      'No activities',
    ],
  ])('%s fails and keeps the lists held so far', async (_, path, answer, expected) => {
    const bloc = new ActivitiesBloc();
    server.on('GET', 'activities', { json: { data: [yoga] } });
    server.on('GET', 'user-activities', { json: [enrolment] });
    // Both lists are filled first, so a failure that emptied either one would show in the states
    // below.
    await bloc.add(new GetAllActivities());
    await bloc.add(new GetAllUserActivities());
    // From here on this answer takes the place of the good one scripted above for the same path.
    server.on('GET', path, answer);
    const states = await collectStates(bloc, () =>
      bloc.add(path === 'activities' ? new GetAllActivities() : new GetAllUserActivities()),
    );
    expect(states.map(summary)).toEqual([
      { loading: true, error: '', activities: ['Yoga'], userActivities: [41] },
      { loading: false, error: expected, activities: ['Yoga'], userActivities: [41] },
    ]);
  });

  it('keeps the previous error text when the error body gives nothing', async () => {
    const bloc = new ActivitiesBloc();
    server.on('GET', 'activities', { status: 500, json: { errors: ['First'] } });
    await bloc.add(new GetAllActivities());
    // The null entry yields no text, so "First" from the earlier 500 must survive both the busy
    // state and the second failure.
    server.on('GET', 'activities', { status: 422, json: { errors: [null] } });
    await bloc.add(new GetAllActivities());
    expect(bloc.state.error).toBe('First');
  });

  it('runs both fetches at once; the first to finish already ends the busy flag', async () => {
    const { gate, open: release } = deferred();
    // The activities answer is held until release is called, which fixes the order in which the
    // two fetches finish.
    server.on('GET', 'activities', async () => {
      await gate;
      return { json: { data: [yoga] } };
    });
    server.on('GET', 'user-activities', { json: [enrolment] });
    const bloc = new ActivitiesBloc();
    // Not awaited: its answer is still held, so waiting here would never end.
    const slow = bloc.add(new GetAllActivities());
    await bloc.add(new GetAllUserActivities());
    // The busy flag is already false while the activities request is still open, because both
    // fetches share one flag.
    expect(summary(bloc.state)).toEqual({
      loading: false,
      error: '',
      activities: [],
      userActivities: [41],
    });
    release();
    await slow;
    // The late answer adds its own list and keeps the enrolments that arrived in the meantime.
    expect(summary(bloc.state)).toEqual({
      loading: false,
      error: '',
      activities: ['Yoga'],
      userActivities: [41],
    });
  });
});
