import type { Database, Statement } from 'better-sqlite3';
import type { BlogRow, NewsStore } from './store';
import { UntilChanged, type DatabaseVersion } from './until-changed';

export class SqliteNews implements NewsStore {
  private readonly count: Statement<[], { total: number }>;
  private readonly rows: Statement<[number, number], BlogRow>;
  // Every page asks for the total; counting all news each time would cost more than the page.
  private readonly total: UntilChanged<'published', number>;

  constructor(db: Database, version: DatabaseVersion) {
    this.total = new UntilChanged(version, 1);
    this.count = db.prepare('SELECT COUNT(*) AS total FROM blogs WHERE published = 1');
    this.rows = db.prepare(
      `SELECT id, title, content, picture, published, published_at, user_id, created_at, updated_at
       FROM blogs WHERE published = 1 ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
  }

  async page(page: number, size: number): Promise<{ total: number; rows: BlogRow[] }> {
    const total = this.total.getOrLoad('published', () => this.count.get()!.total);
    return { total, rows: this.rows.all(size, (page - 1) * size) };
  }
}
