/*
 * Fetches the activity lists over HTTP and turns their entries into models. Both methods take the
 * same path: the shared HTTP service answers, `expectStatus` is asked for a 200, `asList` hands
 * over the array and `fromJson` reads each entry.
 */
import { ActivityModel, UserActivityModel } from '@/models/activity';
import { asJsonObject, asList } from '@/models/json-reader';
import { HttpService, jsonHeaders } from '@/utils/http-service';
import { expectStatus } from '../shared/expect-status';

export interface ActivitiesRepository {
  getAllActivities(): Promise<ActivityModel[]>;
  getAllUserActivities(): Promise<UserActivityModel[]>;
}

export class ActivitiesRepositoryImpl implements ActivitiesRepository {
  /** "activities" wraps its array in "data". */
  async getAllActivities(): Promise<ActivityModel[]> {
    const { data } = expectStatus(await HttpService.instance.get('activities', jsonHeaders), 200);
    const list = asList(asJsonObject(data, 'activities answer').data, 'activities "data"');
    // `fromJson` is passed on its own, so it must not rely on `this`; `map` also hands it the
    // index and the whole array.
    return list.map(ActivityModel.fromJson);
  }

  /** "user-activities" sends the bare array. */
  async getAllUserActivities(): Promise<UserActivityModel[]> {
    const answer = await HttpService.instance.get('user-activities', jsonHeaders);
    const list = asList(expectStatus(answer, 200).data, 'user activities answer');
    return list.map(UserActivityModel.fromJson);
  }
}
