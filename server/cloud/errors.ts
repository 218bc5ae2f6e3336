import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The services' error description: `Text` for the user, `Redirect` a JSON text with the detail. */
export interface ErrorDescription {
  Text: string;
  Redirect?: string;
}

export function errorDescription(text: string, detail?: string): ErrorDescription {
  return detail === undefined
    ? { Text: text }
    : { Text: text, Redirect: JSON.stringify({ Text: text, ErrorDetail: detail }) };
}

export function fail(c: Context, status: ContentfulStatusCode, text: string, detail?: string): Response {
  return c.json(errorDescription(text, detail), status);
}
