/*
 * Holds what the activity screens show as one immutable value: busy flag, error text and two
 * lists. A change is made by copyWith, which builds a new state and leaves the old one as it was.
 */
import type { ActivityModel, UserActivityModel } from '@/models/activity';
import { withGivenChanges } from '@/platform/bloc/copy-with';
import { Equatable } from '@/platform/bloc/equatable';

interface ActivitiesFields {
  loading: boolean;
  error: string;
  listActivities: readonly ActivityModel[];
  listUserActivities: readonly UserActivityModel[];
}

export class ActivitiesState extends Equatable implements ActivitiesFields {
  static readonly initial = new ActivitiesState({
    loading: false,
    error: '',
    listActivities: [],
    listUserActivities: [],
  });

  readonly loading: boolean;
  readonly error: string;
  readonly listActivities: readonly ActivityModel[];
  readonly listUserActivities: readonly UserActivityModel[];

  private constructor(fields: ActivitiesFields) {
    super();
    this.loading = fields.loading;
    this.error = fields.error;
    this.listActivities = fields.listActivities;
    this.listUserActivities = fields.listUserActivities;
  }

  /**
   * A field added to the state belongs in this list too, since props is what the class hands to
   * Equatable.
   */
  get props() {
    return [this.loading, this.error, this.listActivities, this.listUserActivities];
  }

  copyWith(changes: Partial<ActivitiesFields>): ActivitiesState {
    return new ActivitiesState(withGivenChanges<ActivitiesFields>(this, changes));
  }
}
