import { useEffect } from 'react';
import { ActivitiesBloc } from '@/blocs/activities/activities-bloc';
import { GetAllActivities } from '@/blocs/activities/activities-event';
import type { ActivityModel } from '@/models/activity';
import { useBlocState } from '@/platform/bloc/bloc-react';
import { PickListDialogWidget } from '@/presentation/widgets/pick-list-dialog';

interface SelectActivitiesDialogProps {
  isOpen: boolean;
  /** The activity the member tapped; the dialog then closes itself. */
  onSelected: (activity: ActivityModel) => void;
  /** The dialog has gone, after a pick or a dismissal. */
  onClose: () => void;
}

/** The facility's activities, searchable by name; opening it fetches them again. */
export function SelectActivitiesDialogWidget({
  isOpen,
  onSelected,
  onClose,
}: SelectActivitiesDialogProps) {
  const [state, bloc] = useBlocState(ActivitiesBloc);
  useEffect(() => {
    if (isOpen) void bloc.add(new GetAllActivities());
  }, [isOpen, bloc]);
  const listItems = state.listActivities;
  return (
    <PickListDialogWidget
      isOpen={isOpen}
      label="Activities"
      items={listItems.map((activity) => ({ value: activity.id, label: activity.name ?? '' }))}
      onPicked={(id) => {
        const activity = listItems.find((item) => item.id === id);
        if (activity) onSelected(activity);
      }}
      onClose={onClose}
    />
  );
}
