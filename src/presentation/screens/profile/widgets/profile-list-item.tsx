import { sh, sp, sw } from '@/utils/sizing';
import { LineDividerWidget } from '@/presentation/widgets/line-divider';

/** One goal or recommendation: a bold lead and the wrapping text. */
export function ProfileListItem({ lead, text }: { lead: string; text: string | undefined }) {
  return (
    <li className="profile-list__item">
      <p
        className="profile-list__text"
        style={{ paddingInline: sw(6), paddingBlock: sh(1), fontSize: sp(14) }}
      >
        <strong>{lead}</strong>
        <span className="profile-list__detail">{text ?? ''}</span>
      </p>
      <LineDividerWidget />
    </li>
  );
}
