import { afterAll, afterEach, beforeAll } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import '../../src/presentation/theme/styles';
import { worker } from './msw';
import { clearBanners } from '../../src/platform/banner';
import { forgetReadings } from '../../src/repositories/shared/read-through';

setupIonicReact({ mode: 'md', animated: false });

beforeAll(async () => {
  await worker.start({ onUnhandledRequest: 'error', quiet: true });
});

afterEach(async () => {
  worker.resetHandlers();
  clearBanners();
  await forgetReadings();
});

afterAll(() => worker.stop());
