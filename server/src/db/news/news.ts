import { memoryOf, remembered, type Engine, type Memory } from '../engine/engine';
import { both, statement } from '../engine/statement';
import type { BlogRow, NewsStore } from '../store';

type Page = { total: number; rows: BlogRow[] };

const countPublished = statement((db) =>
  db
    .selectFrom('blogs')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('published', '=', 1),
);

const publishedPage = statement((db, page: { size: number; offset: number }) =>
  db
    .selectFrom('blogs')
    .select([
      'id',
      'title',
      'content',
      'picture',
      'published',
      'published_at',
      'user_id',
      'created_at',
      'updated_at',
    ])
    .where('published', '=', 1)
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.size)
    .offset(page.offset),
);

export class News implements NewsStore {
  // News change seldom and every member reads the same pages; counting all news for each page
  // would cost more than the page itself.
  private readonly pages: Memory<string, Page>;

  constructor(private readonly engine: Engine) {
    this.pages = memoryOf(engine, 1000);
  }

  page(page: number, size: number): Promise<Page> {
    return remembered(this.pages, `${page}/${size}`, async () => {
      const [count, rows] = await this.engine.run(
        both(countPublished.first({}), publishedPage.all({ size, offset: (page - 1) * size })),
      );
      return { total: count!.total, rows };
    });
  }
}
