import type { ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { BlocProvider, type BlocRegistry } from '@/platform/bloc/bloc-react';
import { BannerHost } from '@/platform/banner';
import { MyApp } from '@/presentation/app';
import { createAppBlocs } from '@/presentation/app-blocs';
import { NavigatorView } from '@/presentation/navigator-view';
import { appNavigator } from '@/services/navigator';
import { Preferences } from '@/utils/preferences';
import { MemoryStorage } from './memory-storage';

export interface RenderOptions {
  registry?: BlocRegistry;
  /** A stored session token, as after a sign-in. */
  token?: string;
}

/** Opens the preferences over in-memory protected storage, holding `token` when one is given. */
async function openPreferences(token: string | undefined): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  if (token !== undefined) await storage.set('sports_token', token);
  await Preferences.instance.initPreferences({ storage });
  return storage;
}

/**
 * Renders a screen the way the app hosts it: Ionic app, shared logic
 * components, the navigator (with the screen as its first page) and banners.
 * Requests go to the built server origin, where MSW answers them.
 */
export async function renderScreen(home: () => ReactNode, options: RenderOptions = {}) {
  const storage = await openPreferences(options.token);
  const registry = options.registry ?? createAppBlocs();
  appNavigator.replaceAll(home);
  const screen = await render(
    <IonApp>
      <BlocProvider registry={registry}>
        <NavigatorView navigator={appNavigator} />
        <BannerHost />
      </BlocProvider>
    </IonApp>,
  );
  return { screen, registry, storage, navigator: appNavigator };
}

/** Renders the whole application root, as `main` starts it, over in-memory protected storage. */
export async function renderApp(options: RenderOptions = {}) {
  const storage = await openPreferences(options.token);
  const registry = options.registry ?? createAppBlocs();
  const screen = await render(<MyApp registry={registry} />);
  return { screen, registry, storage, navigator: MyApp.navigatorKey };
}
