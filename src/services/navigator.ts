import type { ReactNode } from 'react';

export type PageBuilder = () => ReactNode;

export interface PageEntry {
  readonly key: number;
  readonly build: PageBuilder;
}

/**
 * The application's page stack: open a page on top, close the top page, or
 * replace the whole stack. Reachable from code that has no screen of its own.
 */
export class AppNavigator {
  private stack: readonly PageEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  /** How many pages lie above the first one. */
  get depth(): number {
    return Math.max(this.stack.length - 1, 0);
  }

  push(build: PageBuilder): void {
    this.publish([...this.stack, this.entry(build)]);
  }

  /** Closes the top page; the first page stays. */
  pop(): void {
    if (this.depth > 0) this.publish(this.stack.slice(0, -1));
  }

  /** Puts one page in place of all pages, so that no back step leads anywhere else. */
  replaceAll(build: PageBuilder): void {
    this.publish([this.entry(build)]);
  }

  /**
   * Opens a page on top and runs `onClosed` once it is gone, however it closed;
   * not when the whole stack was replaced (a sign-out), since the page below
   * went with it.
   */
  openUntilClosed(build: PageBuilder, onClosed: () => void): void {
    const below = this.stack.at(-1);
    this.push(build);
    const opened = this.stack.at(-1);
    const unsubscribe = this.subscribe(() => {
      if (opened && this.stack.includes(opened)) return;
      unsubscribe();
      if (below && this.stack.includes(below)) onClosed();
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private entry(build: PageBuilder): PageEntry {
    return { key: this.nextKey++, build };
  }

  private publish(next: readonly PageEntry[]): void {
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The application's one navigator, reachable from code without a screen. */
export const appNavigator = new AppNavigator();
