import { LineDividerWidget } from '@/presentation/widgets/line-divider';

/** One goal or recommendation: a bold lead and the wrapping text. */
export function ProfileListItem({ lead, text }: { lead: string; text: string | undefined }) {
  return (
    <li className="profile-list__item">
      <p className="profile-list__text">
        <strong>{lead}</strong>
        <span className="profile-list__detail">{text ?? ''}</span>
      </p>
      <LineDividerWidget />
    </li>
  );
}
