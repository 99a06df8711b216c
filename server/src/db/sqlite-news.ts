import type { Database, Statement } from 'better-sqlite3';
import type { BlogRow, NewsStore } from './store';
import { UntilChanged, type DatabaseVersion } from './until-changed';

export class SqliteNews implements NewsStore {
  private readonly count: Statement<[], { total: number }>;
  private readonly rows: Statement<[number, number], BlogRow>;
  // News change seldom and every member reads the same pages; counting all news for each page
  // would cost more than the page itself.
  private readonly pages: UntilChanged<string, { total: number; rows: BlogRow[] }>;

  constructor(db: Database, version: DatabaseVersion) {
    this.pages = new UntilChanged(version, 1000);
    this.count = db.prepare('SELECT COUNT(*) AS total FROM blogs WHERE published = 1');
    this.rows = db.prepare(
      `SELECT id, title, content, picture, published, published_at, user_id, created_at, updated_at
       FROM blogs WHERE published = 1 ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
  }

  async page(page: number, size: number): Promise<{ total: number; rows: BlogRow[] }> {
    return this.pages.getOrLoad(`${page}/${size}`, () => ({
      total: this.count.get()!.total,
      rows: this.rows.all(size, (page - 1) * size),
    }));
  }
}
