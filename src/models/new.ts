import { storageAddress } from '../config';
import { JsonReader, optionalEntry, orNull } from './json-reader';

/** One news item of the facility. */
export class NewModel {
  id?: number;
  title?: string;
  content?: string;
  /** Full address of the picture: the server sends a path below the storage base. */
  picture?: string;
  published?: number;
  /** Shown exactly as the server sends it. */
  publishedAt?: string;
  /** The author account, sent as text. */
  userId?: string;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(json: unknown): NewModel {
    const read = new JsonReader(json, 'news item');
    const item = new NewModel();
    item.id = read.int('id');
    item.title = read.string('title');
    item.content = read.string('content');
    item.picture = storageAddress(read.string('picture'));
    item.published = read.int('published');
    item.publishedAt = read.string('published_at');
    item.userId = read.string('user_id');
    item.createdAt = read.string('created_at');
    item.updatedAt = read.string('updated_at');
    return item;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      content: orNull(this.content),
      picture: orNull(this.picture),
      published: orNull(this.published),
      published_at: orNull(this.publishedAt),
      user_id: orNull(this.userId),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}

/** One page of news in the server's pagination envelope; `total` counts the items of all pages. */
export class NewsModelResponse {
  currentPage?: number;
  data?: NewModel[];
  total?: number;

  static fromJson(json: unknown): NewsModelResponse {
    const read = new JsonReader(json, 'news page');
    const page = new NewsModelResponse();
    page.currentPage = read.int('current_page');
    page.data = read.list('data', NewModel.fromJson);
    page.total = read.int('total');
    return page;
  }

  toJson(): Record<string, unknown> {
    return {
      current_page: orNull(this.currentPage),
      ...optionalEntry(
        'data',
        this.data?.map((item) => item.toJson()),
      ),
      total: orNull(this.total),
    };
  }
}
