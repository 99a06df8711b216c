// First, so that React finds the render counter when it loads.
import './render-counts';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import '@/presentation/theme/styles';
import { requestsSettled, worker } from './msw';
import { clearBanners } from '@/platform/banner';
import { followTextScale } from '@/utils/sizing';
import { forgetReadings } from '@/repositories/shared/read-through';

setupIonicReact({ mode: 'md', animated: false });
// The returned stop function is dropped, so the text scale is followed for the whole run.
followTextScale();

beforeAll(async () => {
  // A request without a handler is an error, so each test has to declare the answers it needs.
  await worker.start({ onUnhandledRequest: 'error', quiet: true });
});

afterEach(async () => {
  // A request the test's screen sent is answered by the test's own handlers, not after them.
  await requestsSettled();
  worker.resetHandlers();
  clearBanners();
  await forgetReadings();
});

afterAll(() => worker.stop());
