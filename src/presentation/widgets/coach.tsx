/*
 * Draws one coach as a labelled card. The corner icon and the "Back" button both call the same
 * `onClose`, so the card keeps no open state and leaves closing to its owner. Missing fields are
 * tolerated: a coach without a name still gets a section label, and a missing description becomes
 * an empty paragraph.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { serverOrigin } from '@/config';
import type { Coach } from '@/models/appointment';
import { NetworkImage } from '@/platform/network-image';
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
    <section className="coach-card" aria-label={coach.name ?? 'Coach'}>
      <button
        type="button"
        className="coach-card__close app-touch-target"
        aria-label="Close"
        onClick={onClose}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
      <h2 className="coach-card__name">{coach.name}</h2>
      {renderImagenNetwork(coach.user?.avatarPath || defaultCoachPicture, coach.name)}
      <p className="coach-card__description">{coach.description ?? ''}</p>
      <ButtonSecondaryWidget text="Back" action={onClose} />
    </section>
  );
}

/**
 * Called as a plain function, not as a component, so it must stay free of hooks. The caller picks
 * the address with `||`, so an empty avatar path falls back to the default picture just as a
 * missing one does.
 */
function renderImagenNetwork(url: string, name: string | undefined) {
  return (
    <NetworkImage
      src={url}
      alt={name ? `Picture of ${name}` : 'Picture of the coach'}
      className="coach-card__picture"
      showProgress
      onError="icon"
    />
  );
}
