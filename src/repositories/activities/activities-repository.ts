import { ActivityModel, UserActivityModel } from '@/models/activity';
import { asJsonObject, asList } from '@/models/json-reader';
import { jsonHeaders } from '@/utils/http-service';
import { readThrough } from '../shared/read-through';

export interface ActivitiesRepository {
  getAllActivities(): Promise<ActivityModel[]>;
  getAllUserActivities(): Promise<UserActivityModel[]>;
}

export class ActivitiesRepositoryImpl implements ActivitiesRepository {
  /** "activities" wraps its array in "data". */
  async getAllActivities(): Promise<ActivityModel[]> {
    const data = await readThrough('activities', 'activities', jsonHeaders);
    const list = asList(asJsonObject(data, 'activities answer').data, 'activities "data"');
    return list.map(ActivityModel.fromJson);
  }

  /** "user-activities" sends the bare array. */
  async getAllUserActivities(): Promise<UserActivityModel[]> {
    const data = await readThrough('user-activities', 'user-activities', jsonHeaders);
    const list = asList(data, 'user activities answer');
    return list.map(UserActivityModel.fromJson);
  }
}
