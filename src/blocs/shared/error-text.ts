/**
 * The texts that reach the member when a request fails. `undefined` means
 * "nothing readable": a state's copyWith then keeps its previous text.
 */
export const defaultMessage = 'Ocurrio un error de comunicación, intentelo mas tarde.';

type ErrorText = string | undefined;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Error)
  );
}

/** Write requests (post, put) carry the server's text under "message". */
export function writeErrorText(error: unknown): ErrorText {
  if (!isJsonObject(error)) return defaultMessage;
  const message = error.message;
  if (message === undefined || message === null) return undefined;
  return typeof message === 'string' ? message : defaultMessage;
}

/** Read requests (get) carry the server's texts as a list under "errors"; the first one shows. */
export function readErrorText(error: unknown): ErrorText {
  if (!isJsonObject(error)) return defaultMessage;
  const errors = error.errors;
  if (typeof errors === 'string') return errors.length > 0 ? errors[0] : defaultMessage;
  if (Array.isArray(errors)) {
    if (errors.length === 0) return defaultMessage;
    return elementText(errors[0]);
  }
  if (isJsonObject(errors)) return elementText(errors['0']);
  return defaultMessage;
}

function elementText(value: unknown): ErrorText {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : defaultMessage;
}
