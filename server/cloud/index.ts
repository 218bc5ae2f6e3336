/**
 * Substitute for the five cloud services, served beside the web app.
 *
 * All bodies are JSON. Every failure answers a non-2xx status with an error description
 *   {"Text": "<message for the user>", "Redirect"?: "<JSON text of {Text, ErrorDetail}>"}
 * where ErrorDetail names the offending request member (input errors only). Any body over 64 KiB
 * gets 413, a chunked one 411.
 * Protected endpoints need "Authorization: Bearer <AccessToken>": missing, forged or foreign
 * tokens get 401 {"Text":"Please sign in again."}; a genuine but expired access token gets 408
 * {"Text":"Your session has expired."}, the status on which the app renews and retries.
 * Tokens are HS256 JWTs with `sub` (UserID), `typ` ("access" | "refresh"), `iss` "tavrin", `iat`
 * and `exp` (access 15 min, refresh 30 days by default), and `fam` (the sign-in they descend from);
 * a refresh token is spent on first use. Presented again within TAVRIN_REFRESH_GRACE_SECONDS (30) it
 * gets the same new pair (a lost answer, two tabs renewing at once); after that it revokes every
 * token of the same sign-in, access tokens included.
 *
 * Authentication "/AuthService.svc"
 *   POST otplogin {"UserName":"09xxxxxxxxx","Service":"tavrin","Hash":"<11 base64 characters>"|null}
 *     200 {"Sent":true,"ExpiresIn":120}     a 5-digit code is "sent" (see outbox.ts), valid 2 minutes;
 *                                           a new request replaces the previous code
 *     400 bad UserName (09 and nine digits), Service or Hash;  429 + Retry-After: one request per
 *     TAVRIN_OTP_RESEND_SECONDS (60) and at most TAVRIN_OTP_MAX_PER_HOUR (5) per number, at most
 *     TAVRIN_OTP_MAX_PER_ADDRESS (20) an hour per client address; expired codes are removed
 *   POST otplogin {"UserName":"09xxxxxxxxx","Service":"tavrin","OTP":"12345"}
 *     200 {"AccessToken":"<jwt>","RefreshToken":"<jwt>"}   first sign-in creates the user with empty names
 *     400 wrong code ("... N attempts left."), expired code, no code waiting, OTP not 5 digits
 *     429 the code's fifth wrong attempt, and every check of that code after it
 *   GET refresh   header "X-Refresh-Token: <jwt>"
 *     200 {"AccessToken","RefreshToken"} (a new pair);  401 missing, expired, forged, revoked or used
 *     before the grace period
 * User "/api/UService.svc"
 *   GET user (token)
 *     200 {"UserID":"…","LoginName":"09…","FirstName":"","LastName":"","Gender":true|false|null,
 *          "BirthDay":"YYYY-MM-DD"|null,"Birthday":<same as BirthDay>,"NationalCode":"0123456789"|null}
 *   POST user (token) {FirstName?, LastName?, Gender?, BirthDay?, NationalCode?, UserID?, LoginName?}
 *     members left out stay as stored; null clears (names become "")
 *     200 the stored record as for GET;  400 invalid member (names ≤ 50 chars, Gender boolean|null,
 *     BirthDay a real past "YYYY-MM-DD", NationalCode 10 digits or ""/null, LoginName must be the
 *     stored one);  403 UserID of another user
 * Info "/InfoService.svc"
 *   GET menu (token)
 *     200 [webTree, appTree], each node {"MenuName","Tag","Permissions":["view",…],"IconName","Childs":[…]};
 *     appTree's children: Search, Log, Pods (with child Pods.Settings), Setting.Index, and for a
 *     LoginName listed in TAVRIN_TECHNICIANS also {"MenuName":"Technician","Tag":"TavrinTechnician",…}
 * Update "/api/updateservice.svc"
 *   GET version?appname=tavrin          200 <number> (TAVRIN_LATEST_BUILD, default 1)
 *   GET dlink?appname=tavrin&bn=<n>     200 "<download address>" (TAVRIN_DOWNLOAD_URL with {bn}, else
 *                                        http://<address reached>/downloads/tavrin-<n>.apk, never
 *                                        from Host);  404 unknown app or bn outside 1..latest
 * Exercises "/TavrinService.svc"
 *   GET exercises?showAll=true|false    200 [ExerciseDocument]: every IsPublic exercise
 *   GET exerciseList?showAll=…  (token) 200 [ExerciseDocument]: the public ones and the user's own
 *       showAll=true (also when left out) includes disabled and unapproved ones; false keeps only
 *       IsEnable && ApprovalStatus 1.  400 another showAll value.  Catalogue order is fixed.
 *   GET exercise?uid=<id>   (token optional) 200 ExerciseDocument if public or the caller's own; 404
 *   GET tags                            200 [{"TagID":1,"Key":"reaction_time"},…]
 *   ExerciseDocument = {"ExerciseUID":"ex-0001",
 *     "Titles":[{"CultureName":"en-US","Title","Description"?},{"CultureName":"fa-IR",…}],
 *     "MediaList":[{"MediaID":1,"MediaPath":"quick-reflex-1.png","MediaType":"image"},…] (may be empty),
 *     "Tags":[{"TagID","Key"}],"ApprovalStatus":1|0,"IsPublic":bool,"IsEnable":bool,
 *     "JsonData":"<exercise configuration as a JSON text>"}
 * Media "/media"
 *   GET /media/<MediaPath>              200 image/png;  404 {"Text"}
 * Development, loopback only ("/dev"; 403 elsewhere or with TAVRIN_DEV_TOOLS=0, or for a request
 * naming another origin or site in Origin / Sec-Fetch-Site; 415 for a body that is not JSON)
 *   GET|DELETE /dev/outbox[?phone=]     the SMS outbox (outbox.ts)
 *   GET /dev/faults                     200 {"faults":[Fault]}
 *   POST /dev/faults Fault              200 {"faults":[…]}; 400 {"Text"} for an unusable fault
 *     Fault = {"path":"/TavrinService.svc/exercises" (exact, or a prefix ending in "*"),
 *              "method"?:"GET", "status"?:400..599 (answers {"Text":"Injected fault <status>"}),
 *              "delayMs"?:0..60000 (wait, then the fault or the real answer),
 *              "malformed"?:true (a body that is not JSON, with `status` or 200),
 *              "times"?:n (lifts itself after n requests; else stays until cleared)}
 *   DELETE /dev/faults                  200 {"faults":[]}
 *   GET /dev/update                     200 {"latestBuild":n}, the build "version" answers now
 *   POST /dev/update {"latestBuild":n}  200 {"latestBuild":n}; 400 unless n is a whole number 1..999999999
 *   DELETE /dev/update                  200 {"latestBuild":n}, back to TAVRIN_LATEST_BUILD
 */
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';

import type { Route } from '../app';
import { createCatalogue, seedCatalogue } from './catalogue';
import type { CloudDeps, CloudEnv } from './context';
import { openCloudDb } from './db';
import { fail } from './errors';
import { createFaultSwitch, faultMiddleware, type FaultSwitch } from './faults';
import { createOtpService } from './otp';
import { createOutbox, type Outbox } from './outbox';
import { loadSigningKey } from './secret';
import { authService } from './services/auth';
import { devService } from './services/dev';
import { exerciseService, mediaService } from './services/exercises';
import { infoService } from './services/info';
import { updateService } from './services/update';
import { userService } from './services/user';
import type { CloudRuntime, CloudSettings } from './settings';
import { createTokenService } from './tokens';
import { createUsers } from './users';

export { cloudSettingsFromEnv, DEFAULT_SETTINGS, type CloudSettings, type CloudRuntime } from './settings';

export const SERVICE_PATHS = {
  auth: '/AuthService.svc',
  user: '/api/UService.svc',
  info: '/InfoService.svc',
  update: '/api/updateservice.svc',
  exercises: '/TavrinService.svc',
  media: '/media',
  dev: '/dev',
} as const;

const BODY_LIMIT = 64 * 1024;

export interface Cloud {
  app: Hono<CloudEnv>;
  /** What the node:http server mounts, one prefix route per service. */
  routes: Route[];
  outbox: Outbox;
  faults: FaultSwitch;
  close(): void;
}

export function createCloud(settings: CloudSettings, runtime: Partial<CloudRuntime> = {}): Cloud {
  const rt: CloudRuntime = {
    now: runtime.now ?? Date.now,
    sleep: runtime.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    onError: runtime.onError ?? ((err) => console.error('[cloud]', err instanceof Error ? err.message : err)),
  };
  const db = openCloudDb(settings.dataDir);
  seedCatalogue(db, rt.now);
  const key = loadSigningKey(settings.dataDir, settings.jwtSecret);
  const deps: CloudDeps = {
    // A copy: the developer tools may change the offered build without touching the caller's record.
    settings: { ...settings },
    runtime: rt,
    users: createUsers(db, rt.now),
    tokens: createTokenService({
      db,
      key,
      now: rt.now,
      accessTtlSeconds: settings.accessTokenTtlSeconds,
      refreshTtlSeconds: settings.refreshTokenTtlSeconds,
      graceSeconds: settings.refreshGraceSeconds,
    }),
    otp: createOtpService({
      db,
      key,
      now: rt.now,
      resendSeconds: settings.otpResendSeconds,
      maxPerHour: settings.otpMaxPerHour,
      maxPerAddressPerHour: settings.otpMaxPerAddressPerHour,
    }),
    outbox: createOutbox(),
    catalogue: createCatalogue(db),
    faults: createFaultSwitch(),
  };

  const app = new Hono<CloudEnv>();
  // Bodies are small JSON texts; the declared length is enough to turn away oversized ones early.
  app.use('*', async (c, next) => {
    if (c.req.header('Transfer-Encoding') !== undefined)
      return fail(c, 411, 'The request must state its length.');
    if (Number(c.req.header('Content-Length') ?? 0) > BODY_LIMIT)
      return fail(c, 413, 'The request is too large.');
    await next();
  });
  const misbehave = faultMiddleware(deps.faults, rt.sleep);
  app.use('*', (c, next) => (c.req.path.startsWith(`${SERVICE_PATHS.dev}/`) ? next() : misbehave(c, next)));
  app.route(SERVICE_PATHS.auth, authService(deps));
  app.route(SERVICE_PATHS.user, userService(deps));
  app.route(SERVICE_PATHS.info, infoService(deps));
  app.route(SERVICE_PATHS.update, updateService(deps));
  app.route(SERVICE_PATHS.exercises, exerciseService(deps));
  app.route(SERVICE_PATHS.media, mediaService(deps));
  app.route(SERVICE_PATHS.dev, devService(deps));
  app.notFound((c) => fail(c, 404, 'Not found.'));
  app.onError((err, c) => {
    rt.onError(err);
    return fail(c, 500, 'Something went wrong on the server.');
  });

  const listener = getRequestListener(app.fetch, { overrideGlobalObjects: false });
  const routes: Route[] = Object.values(SERVICE_PATHS).map((prefix) => ({
    path: `${prefix}/*`,
    handler: (req, res) => listener(req, res),
  }));

  return { app, routes, outbox: deps.outbox, faults: deps.faults, close: () => db.close() };
}
