/*
 * Serves the news page by page through pagedRoute; the loader ignores the member id, so the list
 * is not tied to a member.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { pagedRoute } from './paged-route';
import { newsItem } from './records';
import { newsPage } from './schemas';

export function newsRoutes(app: FastifyInstance, context: AppContext): void {
  pagedRoute(app, '/api/blogs', newsPage, async (_, page, size) => {
    const { total, rows } = await context.store.news.page(page, size);
    return { total, data: rows.map(newsItem) };
  });
}
