/*
 * Loads two lists, activities and the user's activities, from a repository and publishes the
 * outcome as ActivitiesState. An event goes to its handler, which marks the state busy, awaits the
 * repository and then emits either the fetched list or an error text. Both handlers share one
 * loading flag and one error text, but each writes a list of its own.
 */
import { Bloc, type Emit } from '@/platform/bloc/bloc';
import {
  ActivitiesRepositoryImpl,
  type ActivitiesRepository,
} from '@/repositories/activities/activities-repository';
import { readErrorText } from '../shared/error-text';
import { GetAllActivities, GetAllUserActivities, type ActivitiesEvent } from './activities-event';
import { ActivitiesState } from './activities-state';

export class ActivitiesBloc extends Bloc<ActivitiesEvent, ActivitiesState> {
  readonly activitiesRepository: ActivitiesRepository;

  constructor(activitiesRepository: ActivitiesRepository = new ActivitiesRepositoryImpl()) {
    super(ActivitiesState.initial);
    this.activitiesRepository = activitiesRepository;
    this.on(GetAllActivities, (_, emit) => this.onGetAllActivities(emit));
    this.on(GetAllUserActivities, (_, emit) => this.onGetAllUserActivities(emit));
  }

  private async onGetAllActivities(emit: Emit<ActivitiesState>): Promise<void> {
    emit(this.state.copyWith({ loading: true }));
    try {
      const listActivities = await this.activitiesRepository.getAllActivities();
      // Reads this.state again after the await, so a list stored meanwhile by the other handler is
      // kept.
      emit(this.state.copyWith({ loading: false, error: '', listActivities }));
    } catch (error) {
      // The lists are left out here, so a failed reload still shows what was loaded before.
      emit(this.state.copyWith({ loading: false, error: readErrorText(error) }));
    }
  }

  private async onGetAllUserActivities(emit: Emit<ActivitiesState>): Promise<void> {
    emit(this.state.copyWith({ loading: true }));
    try {
      const listUserActivities = await this.activitiesRepository.getAllUserActivities();
      emit(this.state.copyWith({ loading: false, error: '', listUserActivities }));
    } catch (error) {
      emit(this.state.copyWith({ loading: false, error: readErrorText(error) }));
    }
  }
}
