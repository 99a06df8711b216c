import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import {
  registerServiceWorker,
  takeOverWaitingVersion,
  usesServiceWorker,
} from './platform/service-worker';
import { applyThemeStatusBar } from './platform/status-bar';
import { MyApp, startUiToolkit } from './presentation/app';
import { startAppBlocs } from './presentation/app-blocs';
import { Preferences } from './utils/preferences';
import { followTextScale } from './utils/sizing';
import { waitScreenSizeAvailable } from './utils/wait-screen-size';

async function main(): Promise<void> {
  if (usesServiceWorker()) {
    if (await takeOverWaitingVersion(navigator.serviceWorker, () => location.reload())) return;
    registerServiceWorker();
  }
  await waitScreenSizeAvailable();
  followTextScale();
  startUiToolkit();
  void applyThemeStatusBar();
  await Preferences.instance.initPreferences();
  // The launch splash is already held: natively launchAutoHide is off, on the web it is part of
  // index.html. The auth gate releases it.
  // The check whether a member is still signed in starts before the first drawing, which yields
  // to it: a signed-in start then goes to the menu without drawing the login screen first.
  const registry = startAppBlocs();
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<MyApp registry={registry} />));
}

void main();
