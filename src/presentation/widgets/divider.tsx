/**
 * Draws a section bar styled by `app-divider` and announced as a separator.
 */
export function DividerWidget() {
  return <div className="app-divider" role="separator" />;
}
