import { sw } from '@/utils/sizing';

export function LogoWidget() {
  return (
    <div
      className="app-logo"
      role="img"
      aria-label="Velmorix"
      style={{ width: sw(60), backgroundImage: 'url(assets/images/logo.jpg)' }}
    />
  );
}
