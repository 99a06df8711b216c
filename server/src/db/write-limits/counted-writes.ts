import type { Engine } from '../engine/engine';
import { steps } from '../engine/engine';
import type { Ask, Work } from '../engine/statement';
import type { PendingWrite } from '../store';
import { pendingWrite } from './pending-write';
import { countWrite } from './write-limits';

/** The count first, in the change's own transaction; past the limit the change is refused whole. */
function* countedFirst<T>(write: PendingWrite, work: Work<T> | Ask<T>): Work<T> {
  const { count } = (yield* countWrite.first({
    key: write.userId,
    windowStart: write.windowStart,
    amount: write.amount,
  }))!;
  if (count > write.limit) throw write.refusal();
  return yield* steps(work);
}

/**
 * The engine, with the first writing transaction of a request that waits to be counted carrying
 * that count: one commit for the count and the change. A transaction that fails leaves the count
 * to be made on its own.
 */
export class CountingEngine implements Engine {
  readonly name: Engine['name'];
  readonly changeMark?: () => string;
  readonly onMembersChanged?: Engine['onMembersChanged'];

  constructor(private readonly engine: Engine) {
    this.name = engine.name;
    this.changeMark = engine.changeMark?.bind(engine);
    this.onMembersChanged = engine.onMembersChanged?.bind(engine);
  }

  run<T>(work: Work<T> | Ask<T>): Promise<T> {
    return this.engine.run(work);
  }

  async write<T>(work: Work<T> | Ask<T>): Promise<T> {
    const write = pendingWrite();
    if (!write || write.counted) return this.engine.write(work);
    write.counted = true;
    try {
      return await this.engine.write(countedFirst(write, work));
    } catch (error) {
      write.counted = false;
      throw error;
    }
  }

  snapshot<T>(work: Work<T> | Ask<T>): Promise<T> {
    return this.engine.snapshot(work);
  }

  startUp: Engine['startUp'] = (work) => this.engine.startUp(work);

  close(): Promise<void> {
    return this.engine.close();
  }
}
