import { useEffect, useRef, useSyncExternalStore } from 'react';
import { clock } from '../../platform/clock';
import { offlineReadings } from '../../utils/offline-readings';
import { usePageActive } from '../screens/menu/widgets/page-visibility';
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
 * browser is back online, or another read gets an answer, the page on view fetches again (a menu
 * page built in advance does so when it comes into view); the fresh answer removes the line.
 */
export function OfflineLine({ readings, onBackOnline }: OfflineLineProps) {
  const { shownSince, answers } = useSyncExternalStore(
    offlineReadings.subscribe,
    () => offlineReadings.snapshot,
  );
  const times = readings.flatMap((name) => shownSince.get(name) ?? []);
  const since = times.length === 0 ? undefined : new Date(Math.min(...times.map(Number)));
  const onView = usePageActive();
  const waiting = since !== undefined && onView;

  const fetchAgain = useRef(onBackOnline);
  useEffect(() => {
    fetchAgain.current = onBackOnline;
  });

  useEffect(() => {
    if (!waiting) return;
    const again = () => fetchAgain.current();
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [waiting]);

  // Coming into view with a copy shown, or another read answered since: the server may be back.
  const answersSeen = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!waiting) {
      answersSeen.current = undefined;
      return;
    }
    const cameIntoView = answersSeen.current === undefined && navigator.onLine;
    const answeredSince = answersSeen.current !== undefined && answers !== answersSeen.current;
    answersSeen.current = answers;
    if (cameIntoView || answeredSince) fetchAgain.current();
  }, [waiting, answers]);

  if (!since) return null;
  return (
    <div className="offline-line" role="status">
      {offlineLineText(since, clock.now())}
    </div>
  );
}
