/*
 * Covers both halves of the greeting: the second line follows the login name alone, while the
 * first name must also be non-empty text to be used.
 */
import { greetingFor } from './greeting';

describe('the catalogue greeting', () => {
  it.each([
    [{ LoginName: '09121111111', FirstName: 'Sara' }, 'Sara', 'welcome-back'],
    [{ LoginName: '09121111111', FirstName: '' }, null, 'welcome-back'],
    [{ LoginName: '09121111111' }, null, 'welcome-back'],
    [{ LoginName: '', FirstName: 'Sara' }, null, 'welcome!'],
    [{ FirstName: 'Sara' }, null, 'welcome!'],
    [null, null, 'welcome!'],
  ])('%j is greeted by name %j, then %j', (user, firstName, secondLine) => {
    expect(greetingFor(user)).toEqual({ firstName, secondLine });
  });
});
