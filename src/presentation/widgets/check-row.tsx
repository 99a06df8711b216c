import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { sp, sw } from '@/utils/sizing';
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
        style={{ fontSize: sp(22) }}
      />
      <span className="app-check-row__label" style={{ fontSize: sp(13) }}>
        {label}
      </span>
      <span className="app-check-row__trailing" style={{ fontSize: sp(13) }}>
        {trailing}
      </span>
    </>
  );
  const style = { paddingBlock: sw(3), gap: sw(3) };
  return (
    <div className="app-check-row">
      {onTap ? (
        <button type="button" className="app-check-row__line" style={style} onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className="app-check-row__line" style={style}>
          {body}
        </div>
      )}
      <LineDividerWidget />
    </div>
  );
}
