/*
 * Serves the requesting member's payments page by page: pagedRoute supplies member, page and size,
 * and the builder in records nests the rows into one record per appointment.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { pagedRoute } from './paged-route';
import { payments } from './records';
import { paymentsPage } from './schemas';

export function paymentsRoutes(app: FastifyInstance, context: AppContext): void {
  pagedRoute(app, '/api/payments', paymentsPage, async (memberId, page, size) => {
    const found = await context.store.payments.page(memberId, page, size);
    return { total: found.total, data: payments(found, context.storageUrl) };
  });
}
