import { IonIcon } from '@ionic/react';
import './round-icon-button.css';

interface RoundIconButtonProps {
  label: string;
  icon: string;
  onClick: () => void;
  /** The caller's class, which gives the diameter, the icon size, the fill and where it sits. */
  className?: string;
}

/** A circular badge button with a white icon, as the avatar and header controls use. */
export function RoundIconButton({ label, icon, onClick, className }: RoundIconButtonProps) {
  return (
    <button
      type="button"
      className={`app-round-button app-touch-target${className ? ` ${className}` : ''}`}
      aria-label={label}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
