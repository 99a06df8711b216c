/*
 * Offers two lengths as tiles in a bottom sheet. A tap on a tile only changes the choice held
 * inside the sheet; SAVE hands it to the sheet's finish callback, and it reaches the caller
 * through onClose. Nothing is passed on before that, so a dismissal reports undefined instead of a
 * half-made choice.
 */
import { useState } from 'react';
import { BottomSheetWidget } from '@/presentation/widgets/bottom-sheet';
import { ButtonPrimaryWidget } from '@/presentation/widgets/button';
import { durations } from '@/presentation/widgets/booking/booking-times';
import '@/presentation/widgets/booking/booking-widgets.css';

interface SelectTimeProps {
  isOpen: boolean;
  /** The length already chosen, possibly "". */
  time: string;
  /** The choice on "SAVE", undefined when dismissed. */
  onClose: (time: string | undefined) => void;
}

/** The sheet in which the member chooses the length of the activity. */
export function SelectTimeWidget({ isOpen, time, onClose }: SelectTimeProps) {
  return (
    <BottomSheetWidget<string> isOpen={isOpen} label="Activity time" onClose={onClose}>
      {(finish) => <DurationChoice time={time} onSave={finish} />}
    </BottomSheetWidget>
  );
}

/**
 * The value is what gets compared and saved; amount and unit are only the words on the tile.
 */
const tiles = [
  { value: durations.halfHour, amount: '30', unit: 'MINS' },
  { value: durations.hour, amount: '1', unit: 'HOUR' },
];

function DurationChoice({ time, onSave }: { time: string; onSave: (time: string) => void }) {
  // The prop is just the starting value: a later change of time does not reach a mounted sheet.
  // With "" neither tile is marked as chosen.
  const [choice, setChoice] = useState(time);
  return (
    <div className="booking-sheet">
      <div className="booking-duration">
        {tiles.map((tile) => (
          <button
            key={tile.value}
            type="button"
            aria-pressed={choice === tile.value}
            className={`booking-duration__tile${choice === tile.value ? ' booking-duration__tile--chosen' : ''}`}
            onClick={() => setChoice(tile.value)}
          >
            <span className="booking-duration__amount">{tile.amount}</span>
            <span className="booking-duration__unit">{tile.unit}</span>
          </button>
        ))}
      </div>
      <ButtonPrimaryWidget text="SAVE" action={() => onSave(choice)} />
    </div>
  );
}
