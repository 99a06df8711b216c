/** The largest id the id columns hold on both engines (PostgreSQL's integer). */
export const maxId = 2147483647;

/** An id of a path beyond any column's range names no record: undefined then. */
export function storedId(text: string): number | undefined {
  const id = Number(text);
  return id <= maxId ? id : undefined;
}

// The id in a path as the app sends it, checked before it reaches the data layer.
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;
