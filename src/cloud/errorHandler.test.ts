/*
 * Pins down how a raw call failure and the last HTTP status turn into the error a caller sees. One
 * table holds failures that must come out as an envelope, another those that must stay without one
 * at status 502. Unreadable bodies then run again at 401 and 403, where the status alone forces
 * the envelope. The helpers that callers apply to the result come last.
 */
import { errorHandler, INVALID_USER, INVALID_USER_MESSAGE } from './errorHandler';
import { ApiError, CloudFailure, failureMessage, isApiError, isUnauthorized } from './types';

/**
 * A Redirect travels as a JSON text inside the JSON text, so nesting this call builds the double
 * encoding that errorHandler undoes with two parses.
 */
const describeError = (description: object) => JSON.stringify(description);

describe('errorHandler', () => {
  // Each row holds a label, the raw failure, the status and the envelope's content. The more
  // specific text wins: an ErrorDetail of { Text: 'detail' } beats the redirect's 'inner', while {
  // Code: 7 } has no text and falls back to 'inner'.
  it.each([
    ['a refresh failure: its own status wins, no message', { statusCode: 403 }, 408, { statusCode: 403 }],
    ['the local refusal', INVALID_USER, 401, { statusCode: 401, message: INVALID_USER_MESSAGE }],
    [
      'an error description',
      describeError({ Text: 'Wrong code' }),
      400,
      { statusCode: 400, message: 'Wrong code' },
    ],
    ['a description without Text', describeError({ Other: 1 }), 500, { statusCode: 500 }],
    ['a JSON text that is no description', '"Forbidden"', 403, { statusCode: 403 }],
    ['JSON null', 'null', 401, { statusCode: 401 }],
    ['a JSON number', '7', 500, { statusCode: 500 }],
    [
      'an empty redirect',
      describeError({ Text: 'Wrong code', Redirect: '' }),
      400,
      { statusCode: 400, message: 'Wrong code' },
    ],
    [
      'a redirect without detail',
      describeError({ Text: 'outer', Redirect: describeError({ Text: 'inner' }) }),
      400,
      { statusCode: 400, message: 'inner' },
    ],
    [
      'a redirect with a text detail',
      describeError({ Text: 'outer', Redirect: describeError({ Text: 'inner', ErrorDetail: 'UserName' }) }),
      400,
      { statusCode: 400, message: 'inner' },
    ],
    [
      'a redirect with a structured detail',
      describeError({ Redirect: describeError({ Text: 'inner', ErrorDetail: { Text: 'detail' } }) }),
      400,
      { statusCode: 400, message: 'detail' },
    ],
    [
      'a structured detail without text',
      describeError({ Redirect: describeError({ Text: 'inner', ErrorDetail: { Code: 7 } }) }),
      400,
      { statusCode: 400, message: 'inner' },
    ],
  ])('shapes %s', (_, failure, status, expected) => {
    const shaped = errorHandler(failure, status);
    expect(shaped).toBeInstanceOf(ApiError);
    expect(JSON.parse(JSON.stringify(shaped))).toEqual({ error: expected });
  });

  it.each([
    ['a body that is not JSON', '<html>Bad gateway</html>'],
    ['an empty body', ''],
    ['a redirect that does not parse', describeError({ Redirect: '{' })],
    ['a network error', new TypeError('fetch failed')],
  ])('leaves %s without an envelope', (_, failure) => {
    const shaped = errorHandler(failure, 502);
    expect(isApiError(shaped)).toBe(false);
    expect(shaped).toBeInstanceOf(Error);
    // The TypeError comes back as it was, so just the text failures are expected to be wrapped.
    if (typeof failure === 'string') expect(shaped).toBeInstanceOf(CloudFailure);
  });
});

// The quoted "Forbidden" parses and takes the no-description branch; the other bodies fail a parse
// and end in unshaped. The readable 'outer' is lost as well, because that envelope is built from
// the status alone.
describe.each([401, 403])('a %i', (status) => {
  it.each([
    ['a plain-text body', 'Unauthorized'],
    ['an empty body', ''],
    ['an HTML page', '<html><body><h1>403 Forbidden</h1></body></html>'],
    ['a body of blanks', ' \r\n'],
    ['a redirect that does not parse', describeError({ Text: 'outer', Redirect: '{' })],
    ['a JSON text that is no description', '"Forbidden"'],
  ])('with %s becomes the envelope without a message, which signs out', (_, body) => {
    const shaped = errorHandler(body, status);
    expect(JSON.parse(JSON.stringify(shaped))).toEqual({ error: { statusCode: status } });
    expect(isUnauthorized(shaped)).toBe(true);
  });
});

describe('the caller helpers', () => {
  it('tell sign-in failures and pick the text to show', () => {
    expect(isUnauthorized(new ApiError({ statusCode: 403 }))).toBe(true);
    expect(isUnauthorized(new ApiError({ statusCode: 408 }))).toBe(false);
    expect(isUnauthorized(new Error('offline'))).toBe(false);
    expect(failureMessage(new ApiError({ statusCode: 400, message: 'Wrong code' }), 'fallback')).toBe(
      'Wrong code',
    );
    // An envelope without a message gives an empty text; the fallback is for errors that have no
    // envelope.
    expect(failureMessage(new ApiError({ statusCode: 400 }), 'fallback')).toBe('');
    expect(failureMessage(new CloudFailure('offline'), 'fallback')).toBe('fallback');
  });
});
