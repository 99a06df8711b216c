import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { serverOrigin } from '@/config';
import type { Coach } from '@/models/appointment';
import { NetworkImage } from '@/platform/network-image';
import { sh, sp, sw } from '@/utils/sizing';
import { ButtonSecondaryWidget } from './button';
import './coach.css';

/** The picture of a coach without an avatar of its own. */
const defaultCoachPicture = `${serverOrigin}/storage/users/default.png`;

interface CoachWidgetProps {
  coach: Coach;
  onClose: () => void;
}

/** The coach card shown over the week view: name, picture and description. */
export function CoachWidget({ coach, onClose }: CoachWidgetProps) {
  return (
    <section
      className="coach-card"
      aria-label={coach.name ?? 'Coach'}
      style={{ width: sw(80), padding: sw(4) }}
    >
      <button
        type="button"
        className="coach-card__close"
        aria-label="Close"
        onClick={onClose}
        style={{ width: sw(8), height: sw(8) }}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
      <h2 className="coach-card__name" style={{ fontSize: sp(18) }}>
        {coach.name}
      </h2>
      {renderImagenNetwork(coach.user?.avatarPath || defaultCoachPicture, coach.name)}
      <p className="coach-card__description" style={{ fontSize: sp(14), marginBlock: sh(2) }}>
        {coach.description ?? ''}
      </p>
      <ButtonSecondaryWidget text="Back" action={onClose} />
    </section>
  );
}

function renderImagenNetwork(url: string, name: string | undefined) {
  return (
    <NetworkImage
      src={url}
      alt={name ? `Picture of ${name}` : 'Picture of the coach'}
      className="coach-card__picture"
      style={{
        width: sw(40),
        height: sw(40),
        marginInline: sw(2),
        ['--progress-size' as string]: sw(10),
      }}
      showProgress
      onError="icon"
    />
  );
}
