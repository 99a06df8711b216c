/*
 * Registers a GET route that answers one page of a member's list: the query's page number is
 * checked by schema, then handed to the caller's loader with the member id and a fixed page size.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

/**
 * The pattern admits "1" to "999999", so "0", "-1" and "01" are refused before the loader runs.
 */
const pageQuery = {
  type: 'object',
  required: ['page'],
  properties: { page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } },
} as const;

const pageSize = 10;

type LoadPage = (
  memberId: number,
  page: number,
  size: number,
) => Promise<{ total: number; data: unknown[] }>;

/** A member's list read page by page ("?page=" from 1), answered as {"current_page", "data", "total"}. */
export function pagedRoute(
  app: FastifyInstance,
  path: string,
  answer: object,
  load: LoadPage,
): void {
  app.withTypeProvider<JsonSchemaToTsProvider>().get(
    path,
    {
      schema: { querystring: pageQuery, response: { 200: answer } },
      config: { remembered: 'until-changed' },
    },
    async (request) => {
      const page = Number(request.query.page);
      const { total, data } = await load(request.memberId, page, pageSize);
      return { current_page: page, data, total };
    },
  );
}
