// Query texts as the app sends them, checked before they reach the data layer.

export const pageQuery = {
  type: 'object',
  required: ['page'],
  properties: { page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } },
} as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

export const pageSize = 10;
