/*
 * Lists the goals of a profile in the order received, or says that there are none.
 */
import type { ProfileModel } from '@/models/profile';
import { ProfileListItem } from './profile-list-item';

export function GoalsProfileWidget({ profileModel }: { profileModel: ProfileModel }) {
  // An absent list counts as an empty one.
  const goals = profileModel.goals ?? [];
  if (goals.length === 0) return <p className="profile-empty">There are no goals</p>;
  return (
    <ul className="profile-list profile-list--goals">
      {goals.map((goal, index) => (
        <ProfileListItem key={goal.id ?? `at-${index}`} lead="Goal: " text={goal.name} />
      ))}
    </ul>
  );
}
