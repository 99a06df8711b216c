import { useSyncExternalStore } from 'react';
import './banner.css';

export type BannerKind = 'error' | 'success';

interface Banner {
  id: number;
  kind: BannerKind;
  text: string;
}

/** How long a banner stays; the error kind stays 8 s. */
export const bannerDurationMs = 8_000;

let banners: Banner[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Banner[]) {
  banners = next;
  for (const listener of listeners) listener();
}

/** Shows a transient message at the top of the screen. */
export function showBanner(kind: BannerKind, text: string): void {
  const banner = { id: nextId++, kind, text };
  publish([...banners, banner]);
  setTimeout(() => publish(banners.filter((b) => b !== banner)), bannerDurationMs);
}

/** Removes every banner, e.g. between tests. */
export function clearBanners(): void {
  publish([]);
}

/** Mounted once at the root; draws the banners that are showing. */
export function BannerHost() {
  const shown = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => banners,
  );
  return (
    <div className="app-banners">
      {shown.map((banner) => (
        <div
          key={banner.id}
          role={banner.kind === 'error' ? 'alert' : 'status'}
          className={`app-banner app-banner--${banner.kind}`}
        >
          {banner.text}
        </div>
      ))}
    </div>
  );
}
