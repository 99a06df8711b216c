import type { ProfileModel } from '@/models/profile';

/** "---" stands only for a value that is absent; an empty text shows as empty. */
const orDashes = (value: string | undefined) => value ?? '---';

/** The member's personal data, one labelled row each. */
export function InfoProfileWidget({ profileModel: p }: { profileModel: ProfileModel }) {
  const rows: [string, string][] = [
    ['Name', `${p.name ?? ''} ${p.lastname ?? ''}`],
    ['Lastname', orDashes(p.lastname)],
    ['Email', p.email ?? ''],
    ['Phone', orDashes(p.phone)],
    ['Gender', orDashes(p.gender)],
    ['Date of Birth', orDashes(p.birthdate)],
    ['Weight', orDashes(p.weight)],
    ['Address', orDashes(p.address)],
  ];
  return (
    <dl className="profile-info">
      {rows.map(([label, value]) => (
        <ItemInfo key={label} label={label} value={value} />
      ))}
    </dl>
  );
}

/** A `<dl>` group holds only its term and value, so the line under it is the group's border. */
function ItemInfo({ label, value }: { label: string; value: string }) {
  return (
    <div className="profile-info__item">
      <dt className="profile-info__label">{label}</dt>
      <dd className="profile-info__value">{value}</dd>
    </div>
  );
}
