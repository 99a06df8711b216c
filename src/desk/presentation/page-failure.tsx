import { Component, type ReactNode } from 'react';

/** Holds a page whose code could not be fetched (the network went away, say), with a retry. */
export class PageFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="desk-error">
        <p>This page could not be loaded.</p>
        <button
          type="button"
          className="desk-button"
          onClick={() => this.setState({ failed: false })}
        >
          Try again
        </button>
      </div>
    );
  }
}
