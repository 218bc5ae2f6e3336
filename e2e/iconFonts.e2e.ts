/**
 * The browser's icon fonts are the ones cut down to the glyphs the app draws, and every icon on the
 * first screens still draws its own glyph, in English and in Persian.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openHistoryTab, seedLog, storeLogs } from './historySteps';
import { byTestId, catalogueInPersian, openSettings } from './steps';

const SUBSET_FAMILIES = ['ionicons', 'FontAwesome', 'feather'];

/**
 * The icons on the page whose glyph its own font does not draw: each icon's character is drawn on a
 * canvas in the icon's font and in a font that has no such glyph; no pixels, or the same pixels,
 * mean the icon shows nothing or the browser's stand-in box instead of its picture.
 */
function undrawnIcons(page: Page, families: string[]) {
  return page.evaluate(async (wanted) => {
    await document.fonts.ready;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 48;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const pixels = (font: string, text: string) => {
      context.clearRect(0, 0, 48, 48);
      context.font = font;
      context.fillText(text, 4, 40);
      return context.getImageData(0, 0, 48, 48).data.join(',');
    };
    const seen: { family: string; text: string }[] = [];
    const undrawn: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('div, span'))) {
      const family = getComputedStyle(element).fontFamily.replace(/"/g, '');
      const text = element.textContent ?? '';
      if (!wanted.includes(family) || element.children.length > 0 || text === '') continue;
      if (seen.some((icon) => icon.family === family && icon.text === text)) continue;
      seen.push({ family, text });
      await document.fonts.load(`32px "${family}"`, text);
      const drawn = pixels(`32px "${family}"`, text);
      if (/^[0,]*$/.test(drawn) || drawn === pixels('32px "no-such-font-here"', text)) {
        undrawn.push(`${family} U+${text.codePointAt(0)!.toString(16)}`);
      }
    }
    return { count: seen.length, undrawn };
  }, families);
}

for (const language of ['en_US', 'fa_IR'] as const) {
  test(`in ${language}, the icons draw from the cut-down icon fonts`, async ({
    signedInPage: page,
    takeScreenshot,
    pageErrors,
  }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await storeLogs(page, [seedLog('Random duel', new Date().toISOString())]);
    if (language === 'fa_IR') await catalogueInPersian(page);
    else await page.reload();
    await expect(page.locator(byTestId('tab-icon-search-focused'))).toBeVisible({ timeout: 8_000 });

    const catalogue = await undrawnIcons(page, SUBSET_FAMILIES);
    expect(catalogue.count).toBeGreaterThan(2);
    expect(catalogue.undrawn).toEqual([]);
    await takeScreenshot(`icon-fonts-catalogue-${language}`);

    await openHistoryTab(page);
    await expect(page.locator(byTestId('history-card-0'))).toBeVisible();
    const history = await undrawnIcons(page, SUBSET_FAMILIES);
    expect(history.count).toBeGreaterThan(2);
    expect(history.undrawn).toEqual([]);
    await takeScreenshot(`icon-fonts-history-${language}`);

    await openSettings(page);
    const settings = await undrawnIcons(page, SUBSET_FAMILIES);
    expect(settings.count).toBeGreaterThan(2);
    expect(settings.undrawn).toEqual([]);
    await takeScreenshot(`icon-fonts-settings-${language}`);

    const iconFonts = fonts.filter((file) => /Ionicons|FontAwesome\.|Feather/.test(file));
    expect(iconFonts.length).toBeGreaterThan(0);
    for (const file of iconFonts) expect(file).toMatch(/\/src\/resources\/iconFonts\/.*\.woff2$/);
    expect(pageErrors).toEqual([]);
  });
}
