import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { authenticate } from '../http/authenticate';
import { pageQuery, pageSize } from './queries';
import { newsItem } from './records';
import { newsPage } from './schemas';

export function newsRoutes(app: FastifyInstance, context: AppContext): void {
  app.get<{ Querystring: { page: string } }>(
    '/api/blogs',
    {
      preHandler: authenticate(context),
      schema: { querystring: pageQuery, response: { 200: newsPage } },
    },
    async (request) => {
      const page = Number(request.query.page);
      const { total, rows } = await context.store.news.page(page, pageSize);
      return { current_page: page, data: rows.map(newsItem), total };
    },
  );
}
