import { sh } from '@/utils/sizing';

export function DividerWidget() {
  return <div className="app-divider" role="separator" style={{ height: sh(1) }} />;
}
