import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import './round-icon-button.css';

interface RoundIconButtonProps {
  label: string;
  icon: string;
  /** Diameter, e.g. sw(8). */
  size: string;
  /** The fill, e.g. the primary colour at some opacity. */
  background: string;
  iconSize?: string;
  onClick: () => void;
  /** Where it sits over its parent; without it the button flows in its row. */
  place?: CSSProperties;
}

/** A circular badge button with a white icon, as the avatar and header controls use. */
export function RoundIconButton({
  label,
  icon,
  size,
  background,
  iconSize,
  onClick,
  place,
}: RoundIconButtonProps) {
  return (
    <button
      type="button"
      className={`app-round-button${place ? ' app-round-button--placed' : ''}`}
      aria-label={label}
      onClick={onClick}
      style={{ width: size, height: size, background, ...place }}
    >
      <IonIcon
        icon={icon}
        style={iconSize ? { fontSize: iconSize } : undefined}
        aria-hidden="true"
      />
    </button>
  );
}
