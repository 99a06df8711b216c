import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import './round-icon-button.css';

interface RoundIconButtonProps {
  label: string;
  icon: string;
  /** Diameter, e.g. sw(8). */
  size: string;
  /** How opaque the primary-coloured fill is, from 0 to 1. */
  opacity?: number;
  iconSize?: string;
  onClick: () => void;
  /** Where it sits over its parent; without it the button flows in its row. */
  place?: CSSProperties;
}

const primaryAt = (opacity: number) => `rgba(var(--ion-color-primary-rgb), ${opacity})`;

/** A circular badge button with a white icon, as the avatar and header controls use. */
export function RoundIconButton({
  label,
  icon,
  size,
  opacity = 1,
  iconSize,
  onClick,
  place,
}: RoundIconButtonProps) {
  return (
    <button
      type="button"
      className={`app-round-button app-touch-target${place ? ' app-round-button--placed' : ''}`}
      aria-label={label}
      onClick={onClick}
      style={{ width: size, height: size, background: primaryAt(opacity), ...place }}
    >
      <IonIcon
        icon={icon}
        style={iconSize ? { fontSize: iconSize } : undefined}
        aria-hidden="true"
      />
    </button>
  );
}
