/*
 * Checks what the cloud serves once a user is known or absent: the exercise catalogue with its
 * pictures and tags, the menu, the profile and the update service. A fresh test cloud is started
 * before each test and kept in t; tests that need other settings close it and start their own. The
 * seeded exercises are also examined directly, without HTTP: each must pass the engine's own
 * validation, together they must cover its options, and one is played on the engine's test harness
 * to show that its description is true.
 */
import http from 'node:http';

import { validate_config } from '@/engine/config';
import { createHarness, podIds, type Harness } from '@/engine/testing/harness';
import { cloudSettingsFromEnv } from './settings';
import { SEED_EXERCISES } from './seed/catalogue';
import { startTestCloud, type TestCloud } from './testing/loopbackCloud';

const SARA = '09121111111';
const REZA = '09122222222';
const TECHNICIAN = '09129999999';

let t: TestCloud;
beforeEach(async () => {
  // The update service tests below rely on 7 being the newest build.
  t = await startTestCloud({ latestBuild: 7 });
});
afterEach(async () => {
  await t.close();
});

const uids = (list: { ExerciseUID: string }[]): string[] => list.map((d) => d.ExerciseUID);

describe('exercise catalogue', () => {
  const publicShown = [
    'ex-0001',
    'ex-0002',
    'ex-0003',
    'ex-0004',
    'ex-0005',
    'ex-0006',
    'ex-0007',
    'ex-0008',
    'ex-0009',
    'ex-0010',
    'ex-0011',
  ];
  // Public exercises that are disabled or not yet approved. They appear only with showAll=true,
  // and then for guests as well.
  const publicHidden = ['ex-0012', 'ex-0013', 'ex-0103']; // disabled, unapproved, disabled

  // Guests use the exercises address and signed-in users exerciseList. Private exercises reach
  // their owner alone: ex-0101 and ex-0102 go to SARA, ex-0201 to REZA. ex-0102 is missing from
  // her shorter list, so showAll filters private exercises as well.
  it.each([
    [
      'guest, showAll',
      '/TavrinService.svc/exercises?showAll=true',
      undefined,
      [...publicShown, 'ex-0012', 'ex-0013', 'ex-0103'],
    ],
    [
      'guest, enabled and approved only',
      '/TavrinService.svc/exercises?showAll=false',
      undefined,
      publicShown,
    ],
    [
      'Sara, showAll',
      '/TavrinService.svc/exerciseList?showAll=true',
      SARA,
      [...publicShown, 'ex-0012', 'ex-0013', 'ex-0101', 'ex-0102', 'ex-0103'],
    ],
    [
      'Sara, enabled and approved only',
      '/TavrinService.svc/exerciseList?showAll=false',
      SARA,
      [...publicShown, 'ex-0101'],
    ],
    [
      'Reza, showAll',
      '/TavrinService.svc/exerciseList?showAll=true',
      REZA,
      [...publicShown, 'ex-0012', 'ex-0013', 'ex-0103', 'ex-0201'],
    ],
  ])('lists for %s', async (_, target, phone, expected) => {
    const token = phone === undefined ? undefined : (await t.signIn(phone)).AccessToken;
    const res = await t.call(target, { token });
    expect(res.status).toBe(200);
    // The order of the list is not part of the promise, so both sides are sorted. The expected
    // list is copied first because sort changes an array in place.
    expect(uids(res.json).sort()).toEqual([...expected].sort());
    // The end of the address doubles as the expected answer: with showAll=true all three hidden
    // exercises must be there.
    expect(publicHidden.every((uid) => uids(res.json).includes(uid))).toBe(target.endsWith('true'));
  });

  it('sends documents with titles in both languages, pictures, tags and JsonData as a JSON text', async () => {
    const list = (await t.call('/TavrinService.svc/exercises')).json;
    const focus = list.find((d: { ExerciseUID: string }) => d.ExerciseUID === 'ex-0004');
    // Arrays must match in length and order here, so English comes before Persian, there are
    // exactly two titles and two tags, and tag 4 stands before tag 3.
    expect(focus).toMatchObject({
      ApprovalStatus: 1,
      IsPublic: true,
      IsEnable: true,
      Titles: [
        expect.objectContaining({ CultureName: 'en-US', Title: 'Focus Point' }),
        expect.objectContaining({ CultureName: 'fa-IR', Title: 'نقطه تمرکز' }),
      ],
      Tags: [
        { TagID: 4, Key: 'focus' },
        { TagID: 3, Key: 'hand_eye_coordination' },
      ],
    });
    // The configuration travels as a text inside the document, so a client has to parse it a
    // second time.
    expect(typeof focus.JsonData).toBe('string');
    expect(JSON.parse(focus.JsonData).Strategy.DistractionsColor).toEqual({
      PodCount: 2,
      DistractionsColorList: [1, 3],
    });
    for (const media of focus.MediaList) {
      const picture = await fetch(`${t.base}/media/${media.MediaPath}`);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
      // The web app's cross-origin isolation survives on everything the services answer.
      expect(picture.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
      // A PNG file starts with one byte outside ASCII followed by the letters PNG, so bytes 1 to 3
      // show that a real picture came and not just the right content type.
      expect(
        Buffer.from(await picture.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  // The encoded slash keeps the two dots from being resolved on the way, so the cloud itself has
  // to refuse a path that leads out of the picture folder to the database.
  it.each(['/media/nothing.png', '/media/..%2Fcloud.sqlite', '/media/quick-reflex-1.svg'])(
    'has no picture %s',
    async (target) => {
      expect((await t.call(target)).status).toBe(404);
    },
  );

  // Someone else's private exercise answers 404, just like a uid that does not exist, so the
  // answer does not reveal that there is one.
  it('reads one exercise by uid: public for anyone, private only for its owner', async () => {
    const sara = (await t.signIn(SARA)).AccessToken;
    const reza = (
      await t.call('/TavrinService.svc/exercise?uid=ex-0101', { token: (await t.signIn(REZA)).AccessToken })
    ).status;
    expect([
      (await t.call('/TavrinService.svc/exercise?uid=ex-0001')).status,
      (await t.call('/TavrinService.svc/exercise?uid=ex-0101')).status,
      (await t.call('/TavrinService.svc/exercise?uid=ex-0101', { token: sara })).status,
      reza,
      (await t.call('/TavrinService.svc/exercise?uid=missing')).status,
    ]).toEqual([200, 404, 200, 404, 404]);
  });

  it('sends every configuration as seeded, a ConcurrentPodCount of 0 included', async () => {
    const list: { ExerciseUID: string; JsonData: string }[] = (
      await t.call('/TavrinService.svc/exercises?showAll=true')
    ).json;
    for (const document of list) {
      // If no seed matched, JSON.stringify would give undefined and the comparison with a text
      // would fail, so an unknown document cannot slip through.
      const seed = SEED_EXERCISES.find((s) => s.ExerciseUID === document.ExerciseUID);
      // Compared as text, so the order of the members and the type of each value must survive too,
      // such as a number seeded as a digit string.
      expect(document.JsonData).toBe(JSON.stringify(seed?.config));
    }
    const freePlay = list.find((d) => d.ExerciseUID === 'ex-0010');
    // Zero is falsy, so a default filled in with a plain truth test would overwrite it.
    expect(JSON.parse(freePlay!.JsonData).Strategy.ConcurrentPodCount).toBe(0);
  });

  it('lists the tags', async () => {
    const tags = (await t.call('/TavrinService.svc/tags')).json;
    expect(tags).toContainEqual({ TagID: 7, Key: 'core_body_balance' });
  });
});

describe('seeded exercises', () => {
  const configs = SEED_EXERCISES.map((s) => s.config as Record<string, any>);
  // Collects the distinct values that one question gets over all seeds. The coverage test below
  // then asks whether the expected ones are among them.
  const values = (pick: (c: Record<string, any>) => unknown) => new Set(configs.map(pick));
  // Some seeds hold numbers as digit strings. This brings '2' and 2 together, since a Set keeps
  // them apart.
  const num = (v: unknown) => Number(v);

  it.each(SEED_EXERCISES.map((s) => [s.ExerciseUID, s]))(
    "%s passes the app's checks and has both languages",
    (_, seed) => {
      // Validation gets a copy, so nothing it might change can reach the seeds the other tests
      // share.
      expect(() => validate_config(structuredClone(seed.config))).not.toThrow();
      expect(seed.en[0]).not.toBe('');
      // At least one letter of the Arabic script, which catches an English title left in the
      // Persian place.
      expect(seed.fa[0]).toMatch(/[\u0600-\u06FF]/);
    },
  );

  // Each row asks one question of every configuration. Where the question does not apply, the
  // answer is 'n/a', which no row expects. The end rule is tested for null before it is converted,
  // because Number(null) is 0 and would pass for method 0.
  it.each([
    ['strategies Focus, Random, AtOnce, Sequential', (c: any) => c.Strategy.StrategyType, [1, 2, 3, 4]],
    [
      'sequential types',
      (c: any) => (c.Strategy.StrategyType === 4 ? c.Strategy.sequentialType : 'n/a'),
      [0, 1, 2],
    ],
    [
      'end rules (none, time, target, strike-out)',
      (c: any) => (c.Strategy.EndType.Method == null ? 'none' : num(c.Strategy.EndType.Method)),
      ['none', 0, 1, 2],
    ],
    [
      'competition end types with a target',
      (c: any) => (num(c.Strategy.EndType.Method) === 1 ? num(c.CompetitionEndType) : 'n/a'),
      [1, 2],
    ],
    [
      'light-out rules',
      (c: any) => `${c.LightOutMethod.Hit}/${c.LightOutMethod.Timeout}`,
      ['true/false', 'false/true', 'true/true', 'false/false'],
    ],
    ['timeout strike-out', (c: any) => c.LightOutMethod.TimeoutStrikout, [true, false]],
    ['colour-change modes', (c: any) => c.ColorChangeMode.Method, [0, 1, 2]],
    ['home base', (c: any) => c.Strategy.HomeBaseType, [0, 1]],
    ['distraction pods', (c: any) => c.Strategy.DistractionsColor.PodCount > 0, [true, false]],
    ['player counts', (c: any) => num(c.PlayerCount), [1, 2, 3]],
    ['numbers sent as digit strings', (c: any) => typeof c.PlayerCount, ['number', 'string']],
  ])('cover all %s', (_, pick, expected) => {
    const seen = values(pick);
    // Further values are allowed; only a missing one fails. The value stands on both sides so that
    // the failure names it.
    for (const value of expected) expect([value, seen.has(value)]).toEqual([value, true]);
  });
});

describe('Run the Line', () => {
  const seed = SEED_EXERCISES.find((s) => s.ExerciseUID === 'ex-0006')!;
  // A run reports its end with this event, so the length of the list tells whether it is still
  // going, has ended, or ended twice.
  const finals = (h: Harness) => h.seen.filter((s) => s.event === 'FinalizedHits');

  async function run(): Promise<Harness> {
    const h = createHarness({ pods: 4 });
    // The engine gets its own copy of the configuration, as the seed is shared by both runs and
    // the test of its texts.
    h.handler.Run(structuredClone(seed.config), 60, 9);
    await h.clock.settle();
    return h;
  }

  it('tells in both languages what its configuration does: one pass of the four pods, a minute at most', () => {
    const { Strategy, PodCount } = seed.config as { PodCount: number; Strategy: Record<string, any> };
    // Ties the texts to the numbers they describe: four pods, one pass, 60 seconds. Changing the
    // configuration or the wording alone breaks this test.
    expect([Strategy.StrategyType, Strategy.sequentialType, PodCount, Strategy.EndType.Time]).toEqual([
      4, 0, 4, 60,
    ]);
    expect(seed.en[1]).toMatch(/fourth hit ends the run, or one minute at most/);
    expect(seed.fa[1]).toMatch(/ضربه چهارم .* یا حداکثر یک دقیقه/);
  });

  it('ends at the fourth hit, each pod lit once in line, long before the minute', async () => {
    const h = await run();
    for (let i = 0; i < 4; i++) {
      await h.clock.advance(2_000);
      // Hits the light that was lit last. The settle after it lets the engine light the next pod
      // before the loop comes round again.
      h.link.hit(h.link.lights[h.link.lights.length - 1].packetID);
      await h.clock.settle();
    }
    // Four lights in pod order: no pod is lit twice, and the fourth hit does not light a fifth.
    expect(h.link.lights.map((l) => l.id)).toEqual(podIds(4));
    expect(finals(h)).toHaveLength(1);
    const final = finals(h)[0].payload as { timer: number; log: { hit: number; missed: number }[] };
    // Four rounds of 2 seconds each make 8.
    expect(final.timer).toBe(8);
    expect(final.log[0]).toMatchObject({ hit: 4, missed: 0 });
  });

  it('ends after one minute when the player is slower', async () => {
    const h = await run();
    h.link.hit(h.link.lights[0].packetID);
    await h.clock.settle();
    // One millisecond short of the minute the run must still be open, and the next millisecond
    // ends it.
    await h.clock.advance(59_999);
    expect(finals(h)).toHaveLength(0);
    await h.clock.advance(1);
    expect(finals(h)).toHaveLength(1);
    expect((finals(h)[0].payload as { timer: number }).timer).toBe(60);
    // The first light and the one that followed its hit. The second is never hit, and no other pod
    // is lit during the rest of the minute.
    expect(h.link.lights).toHaveLength(2);
  });
});

describe('menu', () => {
  // Looks among the children of the second tree and ignores the case of the tag. Gives undefined
  // when the user has no such entry.
  const technicianEntry = (trees: any[]) =>
    trees[1].Childs.find((n: { Tag: string }) => n.Tag.toLowerCase() === 'tavrintechnician');

  it.each([
    [TECHNICIAN, true],
    [SARA, false],
  ])('for %s holds the technician entry: %s', async (phone, technician) => {
    const res = await t.call('/InfoService.svc/menu', { token: (await t.signIn(phone)).AccessToken });
    expect(res.status).toBe(200);
    expect(res.json).toHaveLength(2);
    expect(res.json[1]).toMatchObject({
      MenuName: expect.any(String),
      Tag: 'Tavrin',
      Childs: expect.any(Array),
    });
    // The entry is left out altogether for other users, not sent in a disabled form.
    expect(Boolean(technicianEntry(res.json))).toBe(technician);
    if (technician)
      expect(technicianEntry(res.json)).toMatchObject({
        Childs: [],
        Permissions: expect.any(Array),
        IconName: expect.any(String),
      });
  });

  it('follows the configured list of technicians', async () => {
    await t.close();
    // SARA has no technician entry under the default settings, so finding one here shows that the
    // setting is followed.
    t = await startTestCloud({ technicianPhones: [SARA] });
    const res = await t.call('/InfoService.svc/menu', { token: (await t.signIn(SARA)).AccessToken });
    expect(technicianEntry(res.json)).toBeDefined();
  });
});

describe('user', () => {
  it('stores the edited profile and answers the stored record', async () => {
    const token = (await t.signIn('09125555555')).AccessToken;
    // The spaces around the first name must be gone from the answer. The login name is the user's
    // own number, which is accepted; a different one is refused further down.
    const edit = {
      FirstName: ' Mina ',
      LastName: 'Rahimi',
      Gender: false,
      BirthDay: '1991-03-21',
      NationalCode: '0012345678',
      LoginName: '09125555555',
    };
    const res = await t.call('/api/UService.svc/user', { body: edit, token });
    expect(res.status).toBe(200);
    // The birthday goes in as BirthDay and comes back under both spellings.
    expect(res.json).toMatchObject({
      FirstName: 'Mina',
      LastName: 'Rahimi',
      Gender: false,
      BirthDay: '1991-03-21',
      Birthday: '1991-03-21',
    });
    // A separate read must give the same record, so the answer to the edit shows what was stored
    // and does not merely echo the request.
    expect((await t.call('/api/UService.svc/user', { token })).json).toEqual(res.json);
    // Members left out stay as they are.
    expect((await t.call('/api/UService.svc/user', { body: { LastName: 'R.' }, token })).json).toMatchObject({
      FirstName: 'Mina',
      LastName: 'R.',
    });
  });

  // 1991-02-30 has the right form but is no real day; a lenient date parser would turn it into 2
  // March. Naming another user's id is the one case that answers 403, as it is a matter of rights
  // and not of form.
  it.each([
    [{ Gender: 'male' }, 400],
    [{ BirthDay: '1991-02-30' }, 400],
    [{ BirthDay: '2027-01-01' }, 400],
    [{ NationalCode: '12ab' }, 400],
    [{ FirstName: 'x'.repeat(51) }, 400],
    [{ LoginName: '09120000000' }, 400],
    [{ UserID: 'user-0002' }, 403],
  ])('refuses %j', async (body, status) => {
    const res = await t.call('/api/UService.svc/user', { body, token: (await t.signIn(SARA)).AccessToken });
    expect(res.status).toBe(status);
    expect(typeof res.json.Text).toBe('string');
    // Each body has a single member, so its first key is the one ErrorDetail must name. The 403
    // case is left out of this check.
    if (status === 400)
      expect(JSON.parse(res.json.Redirect)).toMatchObject({
        Text: res.json.Text,
        ErrorDetail: Object.keys(body)[0],
      });
  });
});

describe('update service', () => {
  // Build 7 is the newest, so a link to 8 is not found, and neither is one to a build number that
  // is not a number.
  it.each([
    ['/api/updateservice.svc/version?appname=tavrin', 200, 7],
    ['/api/updateservice.svc/version?appname=other', 404, undefined],
    ['/api/updateservice.svc/dlink?appname=tavrin&bn=7', 200, 'tavrin-7.apk'],
    ['/api/updateservice.svc/dlink?appname=tavrin&bn=8', 404, undefined],
    ['/api/updateservice.svc/dlink?appname=tavrin&bn=x', 404, undefined],
  ])('%s answers %s', async (target, status, body) => {
    const res = await t.call(target);
    expect(res.status).toBe(status);
    // A text stands for a file name below the cloud's own address and a number for the version
    // itself. Without either, only the status counts.
    if (typeof body === 'string') expect(res.json).toBe(`${t.base}/downloads/${body}`);
    else if (body !== undefined) expect(res.json).toBe(body);
  });

  it('uses the configured download address', async () => {
    await t.close();
    // Build 2 is asked for while 3 is the newest, so the link carries the requested number and not
    // the latest one.
    t = await startTestCloud({
      latestBuild: 3,
      downloadUrl: 'https://downloads.example/tavrin/{bn}/app.apk',
    });
    expect((await t.call('/api/updateservice.svc/dlink?appname=tavrin&bn=2')).json).toBe(
      'https://downloads.example/tavrin/2/app.apk',
    );
  });

  // The table is built before any cloud has started, when its address is not yet known. The word
  // own marks that case, and the address is filled in at the end.
  it.each([
    [
      'the configured address',
      'https://downloads.example/tavrin-{bn}.apk',
      'https://downloads.example/tavrin-7.apk',
    ],
    ['its own address', undefined, 'own'],
  ])('answers %s whatever Host the request names', async (_, downloadUrl, expected) => {
    await t.close();
    t = await startTestCloud({ latestBuild: 7, downloadUrl });
    // The request goes to the loopback address but names another host. A link built from the Host
    // header would then point to that host.
    const answer = await new Promise<string>((resolve, reject) => {
      const { port } = new URL(t.base);
      http
        .get(
          {
            host: '127.0.0.1',
            port,
            path: '/api/updateservice.svc/dlink?appname=tavrin&bn=7',
            headers: { Host: 'evil.example' },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString('utf8')));
            res.on('end', () => resolve(JSON.parse(text)));
          },
        )
        .on('error', reject);
    });
    expect(answer).toBe(expected === 'own' ? `${t.base}/downloads/tavrin-7.apk` : expected);
  });

  // All three contain {bn}, so it is the missing or unsuitable scheme that is refused. The error
  // must name the variable, which tells whoever starts the server what to correct.
  it.each(['downloads.example/tavrin-{bn}.apk', 'javascript:alert(1)//{bn}', 'ftp://downloads.example/{bn}'])(
    'refuses the download address setting %j at start',
    (TAVRIN_DOWNLOAD_URL) => {
      expect(() => cloudSettingsFromEnv({ TAVRIN_DOWNLOAD_URL }, '/tmp')).toThrow(/TAVRIN_DOWNLOAD_URL/);
    },
  );

  it('reads the download address from TAVRIN_DOWNLOAD_URL', () => {
    const url = 'https://downloads.example/tavrin-{bn}.apk';
    // The placeholder stays in the setting as it is; the build number is put in only when a link
    // is asked for.
    expect(cloudSettingsFromEnv({ TAVRIN_DOWNLOAD_URL: url }, '/tmp').downloadUrl).toBe(url);
  });
});
