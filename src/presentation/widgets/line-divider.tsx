import './line-divider.css';

/** A thin line between list rows (the thick bar of DividerWidget separates sections). */
export function LineDividerWidget() {
  return <hr className="app-line-divider" />;
}
