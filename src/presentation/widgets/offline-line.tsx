import { useEffect, useRef, useSyncExternalStore } from 'react';
import { clock } from '../../platform/clock';
import { offlineReadings } from '../../utils/offline-readings';
import { offlineLineText } from './offline-line-text';
import './offline-line.css';

interface OfflineLineProps {
  /** The reads whose data the page shows. */
  readings: readonly string[];
  /** Fetches the page's data again, as a pull-down does. */
  onBackOnline: () => void;
}

/**
 * A quiet line at the top of a page that shows the member's copy kept on the device. When the
 * browser is back online, or another read gets an answer, the page fetches again; the fresh
 * answer removes the line.
 */
export function OfflineLine({ readings, onBackOnline }: OfflineLineProps) {
  const { shownSince, answers } = useSyncExternalStore(
    offlineReadings.subscribe,
    () => offlineReadings.snapshot,
  );
  const times = readings.flatMap((name) => shownSince.get(name) ?? []);
  const since = times.length === 0 ? undefined : new Date(Math.min(...times.map(Number)));
  const shown = since !== undefined;

  const fetchAgain = useRef(onBackOnline);
  useEffect(() => {
    fetchAgain.current = onBackOnline;
  });

  useEffect(() => {
    if (!shown) return;
    const again = () => fetchAgain.current();
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [shown]);

  const answersSeen = useRef(answers);
  useEffect(() => {
    if (shown && answers !== answersSeen.current) fetchAgain.current();
    answersSeen.current = answers;
  }, [shown, answers]);

  if (!since) return null;
  return (
    <div className="offline-line" role="status">
      {offlineLineText(since, clock.now())}
    </div>
  );
}
