/**
 * The picture is a CSS background, so `role` and `aria-label` replace alt text.
 */
export function LogoWidget() {
  return (
    <div
      className="app-logo"
      role="img"
      aria-label="Velmorix"
      style={{ backgroundImage: 'url(assets/images/logo.jpg)' }}
    />
  );
}
