import { AsyncLocalStorage } from 'node:async_hooks';
import type { PendingWrite } from '../store';

const pending = new AsyncLocalStorage<PendingWrite>();

/** Runs `next` (the rest of a request) with its write still to be counted by its first change. */
export function withPendingWrite(write: PendingWrite, next: () => void): void {
  pending.run(write, next);
}

/** The write of the request this runs for, when it waits to be counted. */
export function pendingWrite(): PendingWrite | undefined {
  return pending.getStore();
}
