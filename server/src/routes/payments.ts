import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { authenticate } from '../http/authenticate';
import { pageQuery, pageSize } from './queries';
import { payments } from './records';
import { paymentsPage } from './schemas';

export function paymentsRoutes(app: FastifyInstance, context: AppContext): void {
  app.get<{ Querystring: { page: string } }>(
    '/api/payments',
    {
      preHandler: authenticate(context),
      schema: { querystring: pageQuery, response: { 200: paymentsPage } },
    },
    async (request) => {
      const page = Number(request.query.page);
      const found = await context.store.payments.page(request.memberId, page, pageSize);
      return { current_page: page, data: payments(found, context.storageUrl), total: found.total };
    },
  );
}
