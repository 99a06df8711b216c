import { Component, type ReactNode } from 'react';
import { defaultMessage } from '@/blocs/shared/error-text';
import { debugLog } from '@/platform/log';
import { pageLoadingMark } from '@/presentation/shared/focus';
import { ButtonPrimaryWidget, ButtonSecondaryWidget } from './button';
import { LoadingWidget } from './loading';
import './page-failure.css';

interface PageFailureProps {
  children: ReactNode;
  /** Closes the page; absent on the first page, which has nothing to go back to. */
  onBack?: () => void;
}

/**
 * Holds a page whose drawing failed (its code could not be fetched, say): the
 * default error text with a retry, and a way back, in place of an empty screen.
 */
export class PageFailureBoundary extends Component<PageFailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog.error('a page could not be drawn', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="app-page-failure" role="alert">
        <p className="app-page-failure__text">{defaultMessage}</p>
        <div className="app-page-failure__buttons">
          {onBack && <ButtonSecondaryWidget text="Back" action={onBack} />}
          <ButtonPrimaryWidget text="Retry" action={() => this.setState({ failed: false })} />
        </div>
      </div>
    );
  }
}

/** A page whose code is still on its way; on a weak signal that may take long, so back stays at hand. */
export function PageLoading({ onBack }: { onBack?: () => void }) {
  return (
    <div className="app-page-failure" {...{ [pageLoadingMark]: '' }}>
      <LoadingWidget />
      {onBack && <ButtonSecondaryWidget text="Back" action={onBack} />}
    </div>
  );
}
