import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { LineDividerWidget } from './line-divider';
import './check-row.css';

interface CheckRowProps {
  /** Green check when done, grey while not. */
  done: boolean;
  label: string;
  /** The text at the right end. */
  trailing: string;
  /** Makes the whole row one tap target. */
  onTap?: () => void;
}

/** One line of a booking: a check icon, a label, a value at the right end, then a thin line. */
export function CheckRowWidget({ done, label, trailing, onTap }: CheckRowProps) {
  const body = (
    <>
      <IonIcon
        icon={checkmarkCircleOutline}
        className={`app-check-row__icon${done ? ' app-check-row__icon--done' : ''}`}
        aria-label={done ? 'Done' : 'Not set'}
        role="img"
      />
      <span className="app-check-row__label">{label}</span>
      <span className="app-check-row__trailing">{trailing}</span>
    </>
  );
  return (
    <div className="app-check-row">
      {onTap ? (
        <button type="button" className="app-check-row__line" onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className="app-check-row__line">{body}</div>
      )}
      <LineDividerWidget />
    </div>
  );
}
