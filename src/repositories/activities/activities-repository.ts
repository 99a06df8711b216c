import { ActivityModel, UserActivityModel } from '../../models/activity';
import { asJsonObject } from '../../models/json-reader';
import { HttpService, jsonHeaders } from '../../utils/http-service';
import { expectStatus } from '../shared/expect-status';

export interface ActivitiesRepository {
  getAllActivities(): Promise<ActivityModel[]>;
  getAllUserActivities(): Promise<UserActivityModel[]>;
}

export class ActivitiesRepositoryImpl implements ActivitiesRepository {
  /** "activities" wraps its array in "data". */
  async getAllActivities(): Promise<ActivityModel[]> {
    const answer = expectStatus(await HttpService.instance.get('activities', jsonHeaders), 200);
    return asList(asJsonObject(answer.data, 'activities answer').data, 'activities "data"').map(ActivityModel.fromJson);
  }

  /** "user-activities" sends the bare array. */
  async getAllUserActivities(): Promise<UserActivityModel[]> {
    const answer = expectStatus(await HttpService.instance.get('user-activities', jsonHeaders), 200);
    return asList(answer.data, 'user activities answer').map(UserActivityModel.fromJson);
  }
}

function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value;
}
