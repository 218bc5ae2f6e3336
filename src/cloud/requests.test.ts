/*
 * Checks the plain objects the request builders return, without sending anything. The table pins
 * service, method, address and token flag of each builder, while the tests after it cover bodies,
 * the refresh header and the encoding of query values.
 */
import {
  EditUserApi,
  GetLastApkApi,
  getExerciseApi,
  getExercisesApi,
  GetMenuApi,
  GetOTPCode,
  getLastVersionOfApkApi,
  getTagsApi,
  GetUser,
  RefreshTokenApi,
  VerifyOTP,
} from './requests';

describe('the request builders', () => {
  it.each([
    ['GetOTPCode', GetOTPCode('09121234567', 'h4sh'), 'auth', 'POST', 'otplogin', false],
    ['VerifyOTP', VerifyOTP('09121234567', '12345'), 'auth', 'POST', 'otplogin', false],
    ['RefreshTokenApi', RefreshTokenApi('r'), 'auth', 'GET', 'refresh', false],
    ['GetUser', GetUser(), 'user', 'GET', 'user', true],
    ['EditUserApi', EditUserApi({ FirstName: 'Sara' }), 'user', 'POST', 'user', true],
    ['GetMenuApi', GetMenuApi(), 'info', 'GET', 'menu', true],
    ['getLastVersionOfApkApi', getLastVersionOfApkApi(), 'update', 'GET', 'version?appname=tavrin', false],
    ['GetLastApkApi', GetLastApkApi(7), 'update', 'GET', 'dlink?appname=tavrin&bn=7', false],
    ['getExercisesApi signed in', getExercisesApi(), 'exercise', 'GET', 'exerciseList?showAll=true', true],
    [
      'getExercisesApi guest',
      getExercisesApi(true, false),
      'exercise',
      'GET',
      'exercises?showAll=true',
      false,
    ],
    ['getExerciseApi', getExerciseApi('ex-0001'), 'exercise', 'GET', 'exercise?uid=ex-0001', false],
    ['getTagsApi', getTagsApi(), 'exercise', 'GET', 'tags', false],
  ])('%s', (_, request, service, method, url, token) => {
    // `toMatchObject` compares just the members listed, so a body or header inside `options` goes
    // unnoticed here.
    expect(request).toMatchObject({ service, url, options: { method } });
    // Open endpoints either leave `token` out or set it to false; comparing with true treats both
    // alike.
    expect(request.token === true).toBe(token);
  });

  it('send the documented bodies and the refresh header', () => {
    expect(GetOTPCode('09121234567', null).options.body).toEqual({
      UserName: '09121234567',
      Service: 'tavrin',
      Hash: null,
    });
    expect(VerifyOTP('09121234567', '12345').options.body).toEqual({
      UserName: '09121234567',
      Service: 'tavrin',
      OTP: '12345',
    });
    // `toEqual` on the whole `options` also proves that no body goes along with this GET.
    expect(RefreshTokenApi('r.t.x').options).toEqual({
      method: 'GET',
      headers: { 'X-Refresh-Token': 'r.t.x' },
    });
  });

  it('encode query values so they cannot add parameters or change the path', () => {
    // Unencoded, the `&` would begin a second parameter and the `#` would cut off the rest as a
    // fragment.
    expect(getExerciseApi('a&showAll=1#x').url).toBe('exercise?uid=a%26showAll%3D1%23x');
    expect(GetLastApkApi('1/../2').url).toBe('dlink?appname=tavrin&bn=1%2F..%2F2');
  });
});
