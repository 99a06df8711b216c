/*
 * Reads published news a page at a time, newest first, together with the number of published
 * items, so that a caller can work out how many pages there are.
 */
import type { Engine } from '../engine/engine';
import { both, statement } from '../engine/statement';
import type { BlogRow, NewsStore } from '../store';

type Page = { total: number; rows: BlogRow[] };

/** A news item's columns, as `BlogRow` has them. */
export const newsColumns = [
  'id',
  'title',
  'content',
  'picture',
  'published',
  'published_at',
  'user_id',
  'created_at',
  'updated_at',
] as const;

const countPublished = statement((db) =>
  db
    .selectFrom('blogs')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('published', '=', 1),
);

/**
 * The id settles the order of items with the same published_at; without it, such items could
 * repeat or go missing between pages.
 */
const publishedPage = statement((db, page: { size: number; offset: number }) =>
  db
    .selectFrom('blogs')
    .select(newsColumns)
    .where('published', '=', 1)
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.size)
    .offset(page.offset),
);

export class News implements NewsStore {
  constructor(private readonly engine: Engine) {}

  /**
   * Pages count from 1: page 3 of size 10 skips 20 rows.
   */
  async page(page: number, size: number): Promise<Page> {
    const [count, rows] = await this.engine.run(
      both(countPublished.first({}), publishedPage.all({ size, offset: (page - 1) * size })),
    );
    return { total: count!.total, rows };
  }
}
