import { useSyncExternalStore } from 'react';
import './banner.css';

export type BannerKind = 'error' | 'success';

interface Banner {
  id: number;
  kind: BannerKind;
  text: string;
}

/** How long a banner stays, of either kind. */
const bannerDurationMs = 8_000;

let banners: Banner[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Banner[]) {
  banners = next;
  for (const listener of listeners) listener();
}

/** Shows a transient message at the top of the screen, in place of the one showing. */
export function showBanner(kind: BannerKind, text: string): void {
  const banner = { id: nextId++, kind, text };
  publish([banner]);
  setTimeout(() => publish(banners.filter((b) => b !== banner)), bannerDurationMs);
}

/** Removes every banner, e.g. between tests. */
export function clearBanners(): void {
  publish([]);
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** Mounted once at the root; draws the banners that are showing. */
export function BannerHost() {
  const shown = useSyncExternalStore(subscribe, () => banners);
  const drawn = (kind: BannerKind) =>
    shown
      .filter((banner) => banner.kind === kind)
      .map((banner) => (
        <div
          key={banner.id}
          role={kind === 'error' ? 'alert' : undefined}
          className={`app-banner app-banner--${kind}`}
        >
          {banner.text}
        </div>
      ));
  // An alert announces itself; success texts go through one status region that is always
  // there, so each text is announced once.
  return (
    <div className="app-banners">
      <div className="app-banners__list">{drawn('error')}</div>
      <div className="app-banners__list" role="status">
        {drawn('success')}
      </div>
    </div>
  );
}
