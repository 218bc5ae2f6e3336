/*
 * Answers a signed-in user's request for their own record and checks and stores their edits. An
 * edit passes through fixed stages: the body must be an object, it may not name another user or
 * phone number, changesFrom turns its members into typed changes, and only then is the store
 * called. The first problem ends the request, so an edit is never partly saved.
 */
import { Hono } from 'hono';

import { isObject, jsonBody, requireUser, type CloudDeps, type CloudEnv } from '../context';
import { fail } from '../errors';
import type { UserChanges } from '../users';

const NAME_MAX = 50;

/**
 * Takes only real calendar days from 1900-01-01 up to today in UTC. The text comparison with the
 * lower bound works because the pattern fixes the width and puts the year first.
 */
function validDate(text: string, today: Date): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  // The NaN test must come first, since toISOString throws on an invalid date. Comparing the text
  // with the round trip refuses a day such as 2023-02-30, even where the parser rolls it over into
  // March.
  return (
    !Number.isNaN(date.getTime()) &&
    date.toISOString().slice(0, 10) === text &&
    date <= today &&
    text >= '1900-01-01'
  );
}

/** Reads the editable members of a user record; a member left out stays as stored. */
function changesFrom(
  body: Record<string, unknown>,
  today: Date,
): UserChanges | { problem: string; field: string } {
  const changes: UserChanges = {};
  // A null name is stored as empty text, and the limit applies after trimming, so 50 letters with
  // spaces around them still pass.
  for (const field of ['FirstName', 'LastName'] as const) {
    const value = body[field];
    if (value === undefined) continue;
    if (value === null) changes[field] = '';
    else if (typeof value === 'string' && value.trim().length <= NAME_MAX) changes[field] = value.trim();
    else return { problem: `The ${field === 'FirstName' ? 'first' : 'last'} name is not valid.`, field };
  }
  if (body.Gender !== undefined) {
    if (body.Gender !== null && typeof body.Gender !== 'boolean')
      return { problem: 'The gender is not valid.', field: 'Gender' };
    changes.Gender = body.Gender;
  }
  // Empty text and null both clear the date, while a missing member adds no key to the changes.
  if (body.BirthDay !== undefined) {
    const value = body.BirthDay === '' ? null : body.BirthDay;
    if (value !== null && !(typeof value === 'string' && validDate(value, today))) {
      return { problem: 'The birth date is not valid.', field: 'BirthDay' };
    }
    changes.BirthDay = value;
  }
  if (body.NationalCode !== undefined) {
    const value = body.NationalCode === '' ? null : body.NationalCode;
    if (value !== null && !(typeof value === 'string' && /^\d{10}$/.test(value))) {
      return { problem: 'The national code must be 10 digits.', field: 'NationalCode' };
    }
    changes.NationalCode = value;
  }
  return changes;
}

/** "user": the signed-in user's record (GET) and its edit (POST). */
export function userService(deps: CloudDeps): Hono<CloudEnv> {
  const app = new Hono<CloudEnv>();
  app.use('/user', requireUser(deps));

  app.get('/user', (c) => c.json(c.get('user')));

  app.post('/user', async (c) => {
    const user = c.get('user');
    const body = await jsonBody(c);
    if (!isObject(body)) return fail(c, 400, 'The request is not valid.');
    // String() lets an id sent as a number match the stored text; null counts as not sent.
    if (body.UserID !== undefined && body.UserID !== null && String(body.UserID) !== user.UserID) {
      return fail(c, 403, 'You can only edit your own profile.');
    }
    // The phone number is the sign-in name; changing it needs a code sent to the new number.
    if (body.LoginName !== undefined && body.LoginName !== null && body.LoginName !== user.LoginName) {
      return fail(c, 400, 'The phone number cannot be changed here.', 'LoginName');
    }
    const changes = changesFrom(body, new Date(deps.runtime.now()));
    if ('problem' in changes) return fail(c, 400, changes.problem, changes.field);
    // No record comes back when the user's row is gone by now, which is answered as a lost
    // sign-in.
    const updated = deps.users.update(user.UserID, changes);
    if (!updated) return fail(c, 401, 'Please sign in again.');
    return c.json(updated);
  });

  return app;
}
