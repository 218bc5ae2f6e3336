/**
 * The message of a failure of any kind. Errors thrown by native modules or by another JS realm
 * fail `instanceof Error`, so anything with a text `message` counts.
 */
export function errorMessage(error: unknown): string {
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
  ) {
    return error.message;
  }
  return String(error);
}
