import { useRef, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import { clock } from '@/platform/clock';
import { DatePickerDialogWidget } from '../date-picker-dialog';
import { dayAndTime, isBookableWeekday, lastBookableDay } from './booking-times';
import { SelectHourNewWidget } from './select-hour-new-widget';

type OnChosen = (dayTime: string) => void;

/**
 * The choice of a training day and time: the date picker, then the time
 * sheet. `choose(onChosen)` starts it; `onChosen` gets "yyyy-MM-dd HH:mm"
 * once both are done, and nothing when either is cancelled. The picked day is
 * kept between choices.
 */
export function useDayTimeChooser(): { choose: (onChosen: OnChosen) => void; chooser: ReactNode } {
  const [stage, setStage] = useState<'idle' | 'day' | 'time'>('idle');
  const [pickedDay, setPickedDay] = useState<Date | undefined>();
  const onChosen = useRef<OnChosen>(() => undefined);

  const choose = (callback: OnChosen) => {
    onChosen.current = callback;
    setStage('day');
  };

  const chooser = (
    <>
      <DatePickerDialogWidget
        isOpen={stage === 'day'}
        label="Training day"
        min={format(clock.now(), 'yyyy-MM-dd')}
        max={lastBookableDay}
        isDateEnabled={isBookableWeekday}
        onClose={(day) => {
          if (day === undefined) return setStage('idle');
          setPickedDay(day);
          setStage('time');
        }}
      />
      <SelectHourNewWidget
        isOpen={stage === 'time'}
        onClose={(time) => {
          setStage('idle');
          if (time !== undefined && pickedDay) onChosen.current(dayAndTime(pickedDay, time));
        }}
      />
    </>
  );
  return { choose, chooser };
}
