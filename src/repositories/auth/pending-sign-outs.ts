import type { ProtectedStorage } from '@/platform/protected-storage';
import { debugLog } from '@/platform/log';

const storageKey = 'sports_signed_out_tokens';

/**
 * The sessions signed out on this device whose end the server has not confirmed yet. Their tokens
 * rest in protected storage until the server has answered for them, so that a sign-out without a
 * network still ends the session once the network is back, in this run or a later one.
 */
export class PendingSignOuts {
  private tokens: string[] | undefined;
  private loading: Promise<void> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private running: Promise<void> = Promise.resolve();
  private queued: Promise<void> | undefined;

  constructor(
    private readonly endSession: (token: string) => Promise<void>,
    private readonly storage: () => ProtectedStorage,
  ) {}

  /** Keeps `token` until the server has ended its session; in memory at once, stored soon after. */
  async keep(token: string): Promise<void> {
    await this.change((tokens) => [...tokens.filter((kept) => kept !== token), token]);
  }

  /**
   * Asks the server to end every kept session, one request at a time. A call while a round runs
   * brings one more round after it, which also takes the tokens kept meanwhile.
   */
  send(): Promise<void> {
    this.queued ??= this.running = this.running.then(() => {
      this.queued = undefined;
      return this.sendKept();
    });
    return this.queued;
  }

  private async sendKept(): Promise<void> {
    await this.load();
    for (const token of [...this.tokens!]) {
      try {
        await this.endSession(token);
      } catch {
        continue; // not reached: the token stays for the next round
      }
      await this.change((tokens) => tokens.filter((kept) => kept !== token));
    }
  }

  /** Applies `edit` to the tokens of this run and writes the result after the writes before it. */
  private async change(edit: (tokens: readonly string[]) => string[]): Promise<void> {
    await this.load();
    const next = edit(this.tokens!);
    this.tokens = next;
    this.writing = this.writing.then(() => this.write(next));
    await this.writing;
  }

  private async write(tokens: readonly string[]): Promise<void> {
    try {
      if (tokens.length === 0) await this.storage().remove(storageKey);
      else await this.storage().set(storageKey, JSON.stringify(tokens));
    } catch (error) {
      debugLog.error('kept sign-outs could not be stored', error);
    }
  }

  private load(): Promise<void> {
    return (this.loading ??= this.read().then((stored) => {
      this.tokens = stored;
    }));
  }

  private async read(): Promise<string[]> {
    try {
      const text = await this.storage().get(storageKey);
      const stored: unknown = text === undefined ? [] : JSON.parse(text);
      return Array.isArray(stored) ? stored.filter((token) => typeof token === 'string') : [];
    } catch (error) {
      debugLog.error('kept sign-outs could not be read', error);
      return [];
    }
  }
}
