import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MemoryStorage } from '@test/support/memory-storage';
import { AuthBloc } from '../blocs/auth/auth-bloc';
import { Preferences } from '../utils/preferences';
import { MyApp, splashReleaseMs } from './app';
import { startAppBlocs } from './app-blocs';

/** Protected storage that never answers, as a store held by another tab's upgrade. */
class StuckStorage extends MemoryStorage {
  override get = () => new Promise<undefined>(() => {});
}

describe('the start', () => {
  // A file of its own: no earlier test's release timer may be running.
  it('releases the splash 500 ms after the first frame while the signed-in check still runs', async () => {
    const splash = document.createElement('div');
    splash.id = 'splash';
    document.body.append(splash);
    await Preferences.instance.initPreferences({ storage: new StuckStorage() });
    const registry = startAppBlocs();
    const started = Date.now();
    await render(<MyApp registry={registry} />);
    await expect.poll(() => splash.classList.contains('released')).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(splashReleaseMs);
    expect(registry.get(AuthBloc).state.loading).toBe(true);
    await expect.element(page.getByRole('textbox', { name: 'Email' })).toBeInTheDocument();
  });
});
