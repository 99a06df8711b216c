import { useEffect, useRef, useSyncExternalStore } from 'react';
import { clock } from '@/platform/clock';
import { offlineReadings } from '@/utils/offline-readings';
import { usePageActive } from '@/presentation/shared/page-visibility';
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
  const { shownSince, answers, lastAnswered } = useSyncExternalStore(
    offlineReadings.subscribe,
    () => offlineReadings.snapshot,
  );
  const times = readings.flatMap((name) => shownSince.get(name) ?? []);
  const since = times.length === 0 ? undefined : new Date(Math.min(...times.map(Number)));
  const shown = since !== undefined;
  const onView = usePageActive();

  const fetchAgain = useRef(onBackOnline);
  useEffect(() => {
    fetchAgain.current = onBackOnline;
  });

  useEffect(() => {
    if (!shown || !onView) return;
    const again = () => fetchAgain.current();
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [shown, onView]);

  // Another read answered since the copy was shown: the server is back. Answers to the page's own
  // reads come from its own fetch, still on its way. A page off-screen waits until it comes into view.
  const answersSeen = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!shown) {
      answersSeen.current = undefined;
    } else if (answersSeen.current === undefined) {
      answersSeen.current = answers;
    } else if (onView && answers !== answersSeen.current) {
      answersSeen.current = answers;
      if (!readings.includes(lastAnswered)) fetchAgain.current();
    }
  }, [shown, onView, answers, lastAnswered, readings]);

  if (!since) return null;
  return (
    <div className="offline-line" role="status">
      {offlineLineText(since, clock.now())}
    </div>
  );
}
