/**
 * How the screens are laid out at the phone's size, in English and in Persian: what fits, what
 * lines up, which side things stand on. Each test keeps a picture of the Persian page it checks.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openHistoryTab, seedLog, storeLogs } from './historySteps';
import {
  byTestId,
  discoverPods,
  navigate,
  openSignedIn,
  restingBox,
  seededExercise,
  testHooksReady,
  type Box,
} from './steps';
import { offerNewerBuild } from './updateOffer';

const id = byTestId;
const LANGUAGES = ['en_US', 'fa_IR'] as const;
type Language = (typeof LANGUAGES)[number];
const POD_IDS = ['C4:7F:51:00:00:01', 'C4:7F:51:00:00:02', 'C4:7F:51:00:00:03', 'C4:7F:51:00:00:04'];

/** Opens the app on the sign-in page in `language`, which the app reads from the key-value store at start. */
async function openIn(page: Page, language: Language): Promise<void> {
  await page.goto('/');
  // Local storage belongs to the page's origin, so the app has to be open once before the code can
  // be written. The reload that follows makes the app start with the stored language.
  await page.evaluate((code) => localStorage.setItem('language', code), language);
  await page.reload();
  await expect(page.locator(id('screen-signin'))).toBeVisible({ timeout: 8_000 });
  await testHooksReady(page);
  // The direction is checked before any test measures a side. Without it, a page left in the other
  // direction would show up later as misplaced icons and titles.
  await expect(page.locator('html')).toHaveAttribute('dir', language === 'fa_IR' ? 'rtl' : 'ltr');
}

/** Opens the app in `language` and goes on as a guest, to the main tabs. */
async function openAsGuestIn(page: Page, language: Language): Promise<void> {
  await openIn(page, language);
  await page.locator(id('skip-button')).click();
  await expect(page.locator(id('screen-search'))).toBeVisible({ timeout: 8_000 });
}

/** The element's box once it has come to rest (the sign-in pages slide in). */
async function box(page: Page, selector: string): Promise<Box> {
  // The poll's callback assigns each measurement to this variable as well as returning it, so the
  // box that ended the poll is still at hand afterwards without measuring again.
  let resting: Box | null = null;
  await expect
    .poll(async () => (resting = await restingBox(page, selector)), { message: `${selector} at rest` })
    .not.toBeNull();
  // The compiler does not follow the assignment made inside the callback and would take the
  // variable as null here. The cast restores the full type.
  const found = resting as Box | null;
  // A box without width is refused too, since comparing edges or middles of an element that takes
  // no room would prove nothing.
  if (!found || found.width === 0) throw new Error(`${selector} is not laid out`);
  return found;
}

/**
 * Whether the element shows all of its text: nothing cut off or replaced by an ellipsis. A glyph
 * may reach a pixel or two past its line; a line that is cut off is a whole line more.
 */
function showsAllText(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // A computed line height may be the word "normal", which parses to NaN. The font size then
      // stands in for it.
      const line = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize);
      // Half a line separates a glyph's overhang from lost text. With a 20 px line and a 40 px
      // box, a content height of 42 passes, being under 50, while a hidden third line makes it 60
      // and fails. Sideways only one pixel is allowed.
      return el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight < el.clientHeight + line / 2;
    });
}

/** The box of the icon glyph drawn inside the text field `fieldId` (icon fonts draw glyphs as text). */
async function fieldIcon(page: Page, fieldId: string): Promise<Box> {
  // This callback runs in the browser, so it cannot use the helpers of this module. It returns
  // plain numbers because the result is serialized on its way back to the test.
  const found = await page.locator(id(fieldId)).evaluate((field) => {
    const frame = field.getBoundingClientRect();
    // The search starts at the field itself and climbs at most three ancestors. An input has no
    // elements inside it, so for one the first round finds nothing and the search moves to its
    // parent.
    let scope: Element | null = field;
    // The icon is a sibling of the input inside the field's frame: widen until one is found.
    for (let i = 0; i < 4 && scope; i++, scope = scope.parentElement) {
      // A wider scope may take in other fields, so a glyph counts only if it is drawn and lies
      // within 8 px of this field's height. For a field from 100 to 150, that means between 92 and
      // 158.
      const icon = Array.from(scope.querySelectorAll('div, span')).find((el) => {
        const r = el.getBoundingClientRect();
        return (
          /ionicons/i.test(getComputedStyle(el).fontFamily) &&
          r.width > 0 &&
          r.top >= frame.top - 8 &&
          r.bottom <= frame.bottom + 8
        );
      });
      if (icon) {
        const r = icon.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }
    }
    return null;
  });
  if (!found) throw new Error(`no icon in ${fieldId}`);
  return found;
}

/** Where the element's text itself is drawn (a text box may be wider than its text). */
async function textBox(page: Page, selector: string): Promise<Box> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // A range around the contents measures the drawn text. The element's own box may fill the
      // whole row, and its edges would then be the same whichever side the text stands on.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
}

/**
 * Coordinates grow from the left edge in both languages, so in Persian the start side is the one
 * with the larger x. A box at x 20 that is 100 wide has its middle at 70 and its right edge at
 * 120.
 */
const middle = (b: Box) => b.x + b.width / 2;
const right = (b: Box) => b.x + b.width;

// The loop runs while the module loads and declares both tests once for each language. The
// language is part of each title, which keeps the names apart.
for (const language of LANGUAGES) {
  const rtl = language === 'fa_IR';

  test(`sign-in pages in ${language}: icons and title at the start, the gender list like the field beside it`, async ({
    page,
    takeScreenshot,
  }) => {
    await openIn(page, language);
    const phone = await box(page, id('phone-input'));
    // One comparison serves both directions: the icon's middle must be right of the field's middle
    // in Persian, giving true, and must not be in English, giving false.
    expect(middle(await fieldIcon(page, 'phone-input')) > middle(phone), 'the phone icon at the start').toBe(
      rtl,
    );
    if (rtl) await takeScreenshot('signin-fa');

    // This goes straight to the sign-up page with the login name as a parameter, without passing
    // through the code page.
    await navigate(page, 'auth', { screen: 'signup', params: { userData: { LoginName: '09120000000' } } });
    await expect(page.locator(id('screen-signup'))).toBeVisible();
    const first = await box(page, id('firstName-input'));
    expect(
      middle(await fieldIcon(page, 'firstName-input')) > middle(first),
      'the name icon at the start',
    ).toBe(rtl);
    const button = await box(page, id('signup-button'));
    const title = await textBox(page, `${id('screen-signup')} >> text="Signup" >> nth=0`);
    // The button's edge stands for the edge of the column. A precision of 0 digits lets the two
    // differ by less than half a pixel.
    if (rtl) expect(right(title), 'the title at the right, like the fields').toBeCloseTo(right(button), 0);
    else expect(title.x, 'the title at the left').toBeCloseTo(button.x, 0);

    const birthDay = await box(page, `${id('birthday-field')} input`);
    // The frame is recognised by its computed border, not by a test id. Its colour is returned
    // along with its place, so the gender list can be compared with what the birth-date field
    // really shows instead of a fixed colour.
    const frame = await page.locator(id('birthday-field')).evaluate((field) => {
      // The outlined field's frame: the one element with a border all round.
      const outline = Array.from(field.querySelectorAll('div')).find(
        (el) =>
          getComputedStyle(el).borderTopWidth === '1px' && getComputedStyle(el).borderLeftWidth === '1px',
      );
      const r = outline?.getBoundingClientRect();
      const s = outline ? getComputedStyle(outline) : null;
      return r && s ? { y: r.y, height: r.height, color: s.borderTopColor } : null;
    });
    if (!frame) throw new Error('the birth-date field has no frame');
    const gender = await box(page, id('gender-select'));
    expect(birthDay.height).toBeGreaterThan(0);
    expect(gender.y, 'the gender list level with the birth-date frame').toBeCloseTo(frame.y, 0);
    expect(gender.height, 'as high as the birth-date frame').toBeCloseTo(frame.height, 0);
    await expect(page.locator(id('gender-select')), 'framed like the birth date').toHaveCSS(
      'border-top-color',
      frame.color,
    );
    await expect(
      page.locator(id('gender-select')),
      'not taken as focused when the page opens',
    ).not.toBeFocused();
    await expect(page.locator(id('gender-select-label'))).toHaveText('Select Your Gender');
    expect(await showsAllText(page, id('gender-select-label')), 'the whole label shows').toBe(true);
    if (rtl) await takeScreenshot('signup-fa');
  });

  test(`pods page in ${language}: the banner in the header, a long pod name on one line, the name dialog's prefix first`, async ({
    page,
    takeScreenshot,
  }) => {
    test.setTimeout(60_000);
    await openIn(page, language);
    await openSignedIn(page, { UserID: 'e2e-screens', FirstName: 'Sara' });
    await navigate(page, 'main', {
      screen: 'tab',
      params: { screen: 'pods-navigator', params: { screen: 'pods' } },
    });
    await expect(page.locator(id('screen-pods'))).toBeVisible();
    await expect(page.locator(`${id('header')} ${id('picture-TAVRIN3')}`)).toBeVisible();
    // One face for the word mark in both languages.
    await expect(page.locator(`${id('header')} svg text`)).toHaveCSS('font-family', 'sans-serif');

    await discoverPods(page, POD_IDS);
    await page.locator(id('available-bluetooth')).click();
    // Waiting for the full count, "(4)", makes sure every pod is connected before names and
    // batteries are read.
    await expect(page.locator(id('connected-title'))).toContainText(`(${POD_IDS.length})`);
    const pod = POD_IDS[1];
    const name = id(`pod-name-${pod}`);
    await expect(page.locator(name)).toHaveText('TAVRIN-POD2');
    await expect(page.locator(id(`battery-${pod}-text`))).toHaveText(/^ \d+%$/);
    // A name of 16 characters, at the pod's full battery.
    const oneLine = (await box(page, name)).height;
    // The text is written straight into the element, so this tries the layout alone and leaves the
    // pod's name in the app as it was. The battery text is replaced the same way, with its widest
    // reading.
    await page.locator(name).evaluate((el) => {
      el.textContent = 'TAVRIN-HALL2EAST';
    });
    await page.locator(id(`battery-${pod}-text`)).evaluate((el) => {
      el.textContent = ' 100%';
    });
    // The name is measured only after both texts are replaced, because a wider battery text may
    // leave it less room.
    const long = await box(page, name);
    expect(long.height, 'the 16-character name stays on one line').toBeCloseTo(oneLine, 0);
    expect(await showsAllText(page, name), 'and shows whole').toBe(true);
    const buttons = await box(page, id(`pod-light-${pod}`));
    // The buttons stand at the end of the row, which is the left in Persian. The name must
    // therefore begin after their right edge there, and end before their left edge in English.
    if (rtl) expect(long.x, 'clear of the buttons').toBeGreaterThanOrEqual(right(buttons));
    else expect(right(long), 'clear of the buttons').toBeLessThanOrEqual(buttons.x);
    if (rtl) await takeScreenshot('pods-fa');

    await page.locator(id(`pod-edit-${pod}`)).click();
    await expect(page.locator(id('pod-name-modal'))).toBeVisible();
    const prefix = await page
      .locator(id('pod-name-modal'))
      .getByText('TAVRIN-', { exact: true })
      .boundingBox();
    if (!prefix) throw new Error('the prefix is not laid out');
    const input = await box(page, id('pod-name-input'));
    // There is no branch for Persian here: the prefix stays left of the input in both languages,
    // so the name reads in its written order. One pixel is allowed for rounding.
    expect(right(prefix), 'the fixed prefix before the typed part, at the left').toBeLessThanOrEqual(
      input.x + 1,
    );
    await expect(page.locator(id('pod-name-input'))).toHaveCSS('text-align', 'left');
    if (rtl) await takeScreenshot('pod-name-fa');
  });
}

test('every drawing of the banner paints its lit pod with a gradient of its own', async ({
  signedInPage: page,
}) => {
  // The history tab is opened first so that its logo is already drawn when the pods page is shown.
  // The count below covers the whole document and includes that logo.
  await openHistoryTab(page);
  await expect(page.locator(`${id('history-logo')} svg`)).toBeVisible();
  await navigate(page, 'main', {
    screen: 'tab',
    params: { screen: 'pods-navigator', params: { screen: 'pods' } },
  });
  await expect(page.locator(id('pods-banner'))).toBeVisible();
  const drawings = await page.evaluate(() => {
    const ids = Array.from(document.querySelectorAll('linearGradient'), (g) => g.id);
    // A fill of "url(#a)" gives the reference "a", which is then looked up only inside the
    // circle's own drawing. A gradient found elsewhere in the document does not count.
    const fills = Array.from(document.querySelectorAll('svg circle[fill^="url("]'), (circle) => {
      const ref = /^url\(#(.+)\)$/.exec(circle.getAttribute('fill') ?? '')?.[1] ?? '';
      return circle.closest('svg')?.querySelector(`linearGradient[id="${ref}"]`) !== null;
    });
    return { ids, fills };
  });
  expect(drawings.ids.length, 'the banners drawn: history logo, header and panel').toBeGreaterThanOrEqual(3);
  // An id is resolved across the whole document, so two drawings sharing one would both be painted
  // from the first. Three ids with one repeated give a set of 2 against a length of 3.
  expect(new Set(drawings.ids).size, `unique ids: ${drawings.ids.join(', ')}`).toBe(drawings.ids.length);
  expect(drawings.fills.every(Boolean), 'each lit pod refers to its own drawing').toBe(true);
});

test('Persian exercise details: every box title shows whole, on one or two lines inside its band', async ({
  page,
  takeScreenshot,
}) => {
  await openAsGuestIn(page, 'fa_IR');
  await navigate(page, 'main', {
    screen: 'tab',
    params: {
      screen: 'search-navigator',
      params: { screen: 'search_details', params: { execiseObject: await seededExercise(page, 'ex-0002') } },
    },
  });
  await expect(page.locator(id('screen-search_details'))).toBeVisible({ timeout: 8_000 });
  const lightOut = id('rules-light-out-title');
  await expect(page.locator(lightOut)).toHaveText('خاموش شدن چراغ');
  await page.locator(lightOut).scrollIntoViewIfNeeded();
  // The titles are collected from the page, so a box added later is checked too. The search for an
  // enclosing box starts at the element itself, so "rules-light-out-title" qualifies by its own
  // id.
  const titles = await page
    .locator('[data-testid$="-title"]')
    .evaluateAll((els) =>
      els
        .filter((el) =>
          el.closest('[data-testid^="setup-"], [data-testid^="rules-"], [data-testid^="distraction-"]'),
        )
        .map((el) => el.getAttribute('data-testid') ?? ''),
    );
  // This known title must be in the list, or the loop below could pass without having checked
  // anything.
  expect(titles).toContain('rules-light-out-title');
  for (const title of titles) {
    expect(await showsAllText(page, id(title)), `${title} shows whole`).toBe(true);
    // The band is the title's direct parent. Wrapping the title in another element would change
    // what is measured here.
    const inBand = await page.locator(id(title)).evaluate((el) => {
      const text = el.getBoundingClientRect();
      const band = (el.parentElement as HTMLElement).getBoundingClientRect();
      return text.top >= band.top - 1 && text.bottom <= band.bottom + 1;
    });
    expect(inBand, `${title} inside its band`).toBe(true);
  }
  await takeScreenshot('details-boxes-fa');
});

test('Persian history details: the duration under the title at the start side; the chart drawn left to right, its labels outside the plot', async ({
  page,
  takeScreenshot,
}) => {
  await openAsGuestIn(page, 'fa_IR');
  await storeLogs(page, [seedLog('Random duel', new Date().toISOString())]);
  // The app is started again with the log already stored. It comes back to the sign-in page, so
  // the guest button has to be pressed a second time.
  await page.goto('/');
  await expect(page.locator(id('screen-signin'))).toBeVisible({ timeout: 8_000 });
  await page.locator(id('skip-button')).click();
  await openHistoryTab(page);
  await page.locator(id('history-card-0')).click();
  await expect(page.locator(id('screen-details'))).toBeVisible();

  // The page and the share card: the duration's start (its right) lines up with the title's, at
  // the right of what holds them.
  for (const [titleSelector, durationId, holder] of [
    [`${id('screen-details')} >> text="Random duel (fa)" >> nth=0`, 'history-duration', 'screen-details'],
    [id('share-title'), 'share-duration', 'history-share-card'],
  ] as const) {
    // Both texts are measured as drawn, since their boxes may be wider than the words and would
    // line up even if the words did not.
    const title = await textBox(page, titleSelector);
    const duration = await textBox(page, id(durationId));
    const whole = await page.locator(id(holder)).boundingBox();
    if (!whole) throw new Error(`${holder} is not laid out`);
    expect(right(duration), `${durationId} starts where the title starts`).toBeCloseTo(right(title), 0);
    expect(middle(duration), `${durationId} at the start side`).toBeGreaterThan(middle(whole));
    expect(duration.y, `${durationId} under the title`).toBeGreaterThanOrEqual(title.y + title.height - 1);
  }

  const chart = await page.locator(`${id('reaction-chart')} svg`).evaluate((svg) => {
    // Places on the screen are compared, not the drawing's own attributes, because mirroring the
    // chart would move its parts without changing those numbers.
    const rect = (el: Element) => el.getBoundingClientRect();
    const verticals = Array.from(svg.querySelectorAll('line')).filter(
      (l) => l.getAttribute('x1') === l.getAttribute('x2'),
    );
    // A line with equal x1 and x2 is upright, and the leftmost of these marks the left edge of the
    // plot.
    const plotLeft = Math.min(...verticals.map((l) => rect(l).left));
    const labels = Array.from(svg.querySelectorAll('text[data-testid="chart-tick"]'), (t) => ({
      right: rect(t).right,
      font: getComputedStyle(t).fontFamily,
    }));
    // The first player's dots in drawing order: the first reaction time is drawn first.
    const dots = Array.from(svg.querySelectorAll('g > circle'), (c) => rect(c).left);
    return { plotLeft, labels, firstDot: dots[0], secondDot: dots[1] };
  });
  // The legend, which is ordinary page text, gives the font that the labels inside the drawing
  // must share.
  const legendFont = await page
    .locator(id('reaction-chart'))
    .getByText('Player1', { exact: true })
    .evaluate((el) => getComputedStyle(el).fontFamily);
  expect(chart.labels.length, 'five axis labels').toBe(5);
  for (const label of chart.labels) {
    expect(label.right, 'each label left of the plot').toBeLessThanOrEqual(chart.plotLeft);
    expect(label.font, 'in the app font, as the legend').toBe(legendFont);
    // The font list may not end in "serif", which rules out "sans-serif" as well, nor name Times
    // anywhere. This catches the case where legend and labels agree on a fallback font.
    expect(label.font).not.toMatch(/serif$|times/i);
  }
  expect(chart.firstDot, 'time runs to the right').toBeLessThan(chart.secondDot);
  await page.locator(id('reaction-chart')).scrollIntoViewIfNeeded();
  await takeScreenshot('history-details-chart-fa');
});

test.describe(() => {
  // The update service offers a newer build, whose download shows the notice.
  offerNewerBuild();

  for (const language of LANGUAGES)
    test(`the notice is centred on the screen, as wide as its text, in ${language}`, async ({
      page,
      takeScreenshot,
    }) => {
      await openAsGuestIn(page, language);
      await expect(page.locator(id('update-dialog'))).toBeVisible({ timeout: 8_000 });
      // The wait begins before the click, since a popup that opened earlier than the wait would be
      // missed. The popup is then closed, and the notice is looked for on the app's own page.
      const popup = page.waitForEvent('popup');
      await page.locator(id('update-dialog-confirm')).click();
      await (await popup).close();
      const notice = page.getByRole('status').filter({ hasText: 'Opening download link in browser...' });
      await expect(notice).toBeVisible();
      const shown = await notice.boundingBox();
      // If the page had no viewport size, the width would be 0 and the right-edge check below
      // would fail instead of passing unnoticed.
      const width = page.viewportSize()?.width ?? 0;
      if (!shown) throw new Error('the notice is not laid out');
      expect(shown.x, 'inside the screen').toBeGreaterThanOrEqual(0);
      expect(right(shown), 'inside the screen').toBeLessThanOrEqual(width);
      // On a screen 400 wide, a notice at x 60 that is 280 wide has its middle at 200 and passes.
      expect(middle(shown), 'centred').toBeCloseTo(width / 2, 0);
      const lineHeight = await notice.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 1.6);
      // With a 14 px font the line height is 22.4 and the limit 39.4, so two such lines, 44.8
      // high, are too many.
      expect(shown.height, 'its text on one line').toBeLessThan(lineHeight + 16 + 1);
      // This keeps a narrow notice with wrapped text from passing merely because it is centred.
      expect(shown.width, 'wider than half the screen, as its text needs').toBeGreaterThan(width / 2);
      if (language === 'fa_IR') await takeScreenshot('notice-fa');
    });
});
