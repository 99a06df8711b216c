/** The part of the window that tells the screen's size and when it changes. */
export interface ScreenView {
  readonly innerWidth: number;
  readonly innerHeight: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/** True when the view has a non-empty size. */
function hasScreenSize(view: ScreenView = window): boolean {
  return view.innerWidth > 0 && view.innerHeight > 0;
}

/** Watches screen-metrics changes and completes its signal once, on the first non-empty size. */
class Observer {
  private done = false;
  private complete!: () => void;
  readonly signal = new Promise<void>((resolve) => (this.complete = resolve));

  constructor(private readonly view: ScreenView) {}

  readonly didChangeMetrics = (): void => {
    if (this.done || !hasScreenSize(this.view)) return;
    this.done = true;
    this.complete();
  };
}

/**
 * Completes when the screen has a non-empty size; a web view can start at
 * 0x0 before the platform has laid it out, and percent sizes need the real one.
 */
export async function waitScreenSizeAvailable(view: ScreenView = window): Promise<void> {
  if (hasScreenSize(view)) return;
  const observer = new Observer(view);
  view.addEventListener('resize', observer.didChangeMetrics);
  try {
    await observer.signal;
  } finally {
    view.removeEventListener('resize', observer.didChangeMetrics);
  }
}
