import type { FacilityStore } from './db/store';
import type { StorageUrl } from './routes/records';
import type { LoginThrottle } from './security/login-throttle';
import type { Sessions } from './security/sessions';

/** What the route modules share: the data layer, the clock and the settings that shape answers. */
export interface AppContext {
  store: FacilityStore;
  storageDir: string;
  storageUrl: StorageUrl;
  now: () => Date;
  sessions: Sessions;
  throttle: LoginThrottle;
}
