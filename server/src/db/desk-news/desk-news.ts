/*
 * Reads and changes the rows of the blogs table for the desk. Each statement is built once, and
 * its arguments are filled in at every run. Edits and publishing share one generator that reads
 * the row, merges the wanted values, writes it back and records the difference; creating inserts
 * and records in its own generator. Writes go through engine.write, so a row and its audit record
 * commit or roll back together.
 */
import { recordChange } from '../audit/audit';
import type { Engine } from '../engine/engine';
import { statement, type Work } from '../engine/statement';
import { newsColumns } from '../news/news';
import type { BlogRow, DeskNewsStore, DeskWriteResult, NewsDraft } from '../store';

/**
 * The id breaks ties between equal publication times, so the order stays the same from one read to
 * the next.
 */
const allNews = statement((db) =>
  db.selectFrom('blogs').select(newsColumns).orderBy('published_at', 'desc').orderBy('id', 'desc'),
);

/**
 * On PostgreSQL the row stays locked until the transaction ends, so no concurrent change slips in
 * between this read and the update built from it. SQLite needs no row lock, because its write
 * transaction takes the write lock at the start.
 */
const newsToChange = statement((db, item: { id: number }, engine) => {
  const query = db.selectFrom('blogs').select(newsColumns).where('id', '=', item.id);
  return engine === 'postgres' ? query.forUpdate() : query;
});

const insertNews = statement(
  (
    db,
    item: {
      title: string;
      content: string;
      picture: string;
      userId: number;
      at: string;
      stamp: string;
    },
  ) =>
    db
      .insertInto('blogs')
      .values({
        title: item.title,
        content: item.content,
        picture: item.picture,
        published: 0,
        published_at: item.at,
        user_id: item.userId,
        created_at: item.stamp,
        updated_at: item.stamp,
      })
      .returning('id'),
);

const updateNews = statement(
  (
    db,
    item: {
      id: number;
      title: string;
      content: string;
      picture: string;
      published: number;
      at: string;
      stamp: string;
    },
  ) =>
    db
      .updateTable('blogs')
      .set({
        title: item.title,
        content: item.content,
        picture: item.picture,
        published: item.published,
        published_at: item.at,
        updated_at: item.stamp,
      })
      .where('id', '=', item.id),
);

type NewsChange = Partial<NewsDraft> & { picture?: string; published?: boolean; at?: string };

function* change(
  id: number,
  wanted: NewsChange,
  action: string,
  staffId: number,
  now: Date,
): Work<DeskWriteResult> {
  const item = yield* newsToChange.first({ id });
  if (!item) return { ok: false, reason: 'unknown' };
  // Only null or undefined falls back to the stored value, so an empty string counts as a wanted
  // change.
  const next = {
    title: wanted.title ?? item.title,
    content: wanted.content ?? item.content,
    picture: wanted.picture ?? item.picture,
    published: wanted.published === undefined ? item.published : Number(wanted.published),
    at: wanted.at ?? item.published_at,
  };
  // Tested on the merged values, so it also refuses an edit that empties the picture of published
  // news.
  if (next.published && !next.picture) return { ok: false, reason: 'no-picture' };
  yield* updateNews.run({ id, ...next, stamp: now.toISOString() });
  // The audit keeps just the fields asked for, under their column names: publishing gives {
  // published, at }, recorded as published and published_at.
  const fields = Object.keys(wanted).map((key) => (key === 'at' ? 'published_at' : key));
  const pick = (row: Record<string, unknown>) =>
    Object.fromEntries(fields.map((field) => [field, row[field]]));
  yield* recordChange(
    {
      staffId,
      action,
      subject: `news ${id}`,
      before: pick(item),
      after: pick({ ...next, published_at: next.at }),
    },
    now,
  );
  return { ok: true };
}

/** The desk's news: drafts, edits, and what members see published. */
export class DeskNews implements DeskNewsStore {
  constructor(private readonly engine: Engine) {}

  all(): Promise<BlogRow[]> {
    return this.engine.run(allNews.all({}));
  }

  create(
    draft: NewsDraft,
    picture: string,
    at: string,
    staffId: number,
    now: Date,
  ): Promise<number> {
    return this.engine.write(
      (function* () {
        const stamp = now.toISOString();
        // An insert that succeeds returns its one row, hence the non-null assertion.
        const { id } = (yield* insertNews.first({
          ...draft,
          picture,
          userId: staffId,
          at,
          stamp,
        }))!;
        yield* recordChange(
          { staffId, action: 'news.create', subject: `news ${id}`, after: { ...draft, picture } },
          now,
        );
        return id;
      })(),
    );
  }

  edit(
    id: number,
    draft: Partial<NewsDraft> & { picture?: string },
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult> {
    return this.engine.write(change(id, draft, 'news.edit', staffId, now));
  }

  publish(
    id: number,
    published: boolean,
    at: string,
    staffId: number,
    now: Date,
  ): Promise<DeskWriteResult> {
    // Unpublishing leaves out the time, so the row keeps its published_at and the audit doesn't
    // list it.
    const wanted = published ? { published, at } : { published };
    return this.engine.write(
      change(id, wanted, published ? 'news.publish' : 'news.unpublish', staffId, now),
    );
  }
}
