// Pictures of an event page of each kind and of the saved list, in both languages and both themes:
// SHOTS_DIR=/some/folder npx playwright test e2e/event_screenshots.spec.ts
import { expect, test } from '@playwright/test';
import { eventKinds, findEvent, keepLocal, openEventPage } from './event_page_helpers.ts';
import { back } from './friends_helpers.ts';
import { fullShot, lookContext, looks, shotsDir, untilStill } from './screenshot_helpers.ts';

test.skip(!shotsDir, 'pictures only when SHOTS_DIR is set');

for (const look of looks) {
  test(`event pages in ${look.language}, ${look.colorScheme}`, async ({ browser, request }) => {
    test.setTimeout(120_000);
    const name = (what: string) => `${shotsDir}/${what}-${look.language}-${look.colorScheme}.png`;
    for (const [index, [kind, isKind]] of eventKinds.entries()) {
      const { row, detail } = await findEvent(request, isKind);
      const context = await lookContext(browser, look);
      await keepLocal(context);
      const page = await context.newPage();
      await openEventPage(page, row, { language: look.language });
      const file = name(`event-${kind.replaceAll(' ', '-')}`);
      // The venue's map comes in after the page: its tiles are part of the picture.
      if (detail.place?.lat != null)
        await expect(page.locator('.ruvo-mini-map .leaflet-tile-loaded').first()).toBeAttached();
      await fullShot(page, page.locator('ion-content.ruvo-event-content'), file);
      if (index === 0) {
        await back(page);
        await expect(page.locator('.ruvo-event-body')).toHaveCount(0);
        await expect(page.getByTestId('saved-item').first()).toBeVisible();
        await untilStill(page);
        await page.screenshot({ path: name('saved') });
      }
      await context.close();
    }
  });
}
