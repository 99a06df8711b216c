import { createRoot } from 'react-dom/client';
import { applyThemeStatusBar } from './platform/status-bar';
import { MyApp, startUiToolkit } from './presentation/app';
import { Preferences } from './utils/preferences';
import { followTextScale } from './utils/sizing';
import { waitScreenSizeAvailable } from './utils/wait-screen-size';

async function main(): Promise<void> {
  await waitScreenSizeAvailable();
  followTextScale();
  startUiToolkit();
  void applyThemeStatusBar();
  await Preferences.instance.initPreferences();
  // The launch splash is already held: natively launchAutoHide is off, on the web it is part of
  // index.html. The auth gate releases it.
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
