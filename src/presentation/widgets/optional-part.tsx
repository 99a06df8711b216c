import { Component, Suspense, type ReactNode } from 'react';
import { debugLog } from '@/platform/log';

interface OptionalPartProps {
  children: ReactNode;
  /** Shown while the part's code is on its way. */
  loading?: ReactNode;
}

/**
 * Holds a lazily loaded part a page can do without: when its code cannot be fetched (no signal),
 * the page shows without it instead of failing as a whole, and tries again once back online.
 */
export class OptionalPart extends Component<OptionalPartProps, { failed: boolean }> {
  override state = { failed: false };
  private readonly retry = () => this.setState({ failed: false });

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidMount(): void {
    window.addEventListener('online', this.retry);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('online', this.retry);
  }

  override componentDidCatch(error: unknown): void {
    debugLog.error('an optional part could not be drawn', error);
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return <Suspense fallback={this.props.loading ?? null}>{this.props.children}</Suspense>;
  }
}
