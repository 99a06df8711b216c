/*
 * Lists the recommendations of a profile in the order received, or says that there are none.
 */
import type { ProfileModel } from '@/models/profile';
import { ProfileListItem } from './profile-list-item';

export function RecomendationsProfileWidget({ profileModel }: { profileModel: ProfileModel }) {
  // An absent list counts as an empty one.
  const recommendations = profileModel.userRecomendations ?? [];
  if (recommendations.length === 0)
    return <p className="profile-empty">There are no recomendations</p>;
  // A recommendation without an id takes its position as key, at-0 for the first.
  return (
    <ul className="profile-list">
      {recommendations.map((recommendation, index) => (
        <ProfileListItem
          key={recommendation.id ?? `at-${index}`}
          lead="Recomendation: "
          text={recommendation.description}
        />
      ))}
    </ul>
  );
}
