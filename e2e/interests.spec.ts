/*
 * Checks the interests screen as a newcomer meets it, against the running app in Portuguese.
 * Playwright gives each test a fresh browser context and none of them stores a profile, so the
 * first visit to the root page opens the dialog. From there the tests part: one looks at the
 * dialog itself, one chooses interests and follows them into the reasons on the picks, and one
 * declines and comes back later through the prompt. They share only the phone settings and can run
 * in any order.
 */
import { expect, test } from '@playwright/test';
import { lisbonPhone } from './for_you_helpers.ts';

test.use(lisbonPhone);

test('a fresh install opens the interests screen as a full-screen dialog', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Do que gostas?' })).toBeVisible();
  // First run: no way back, only "not now"; nothing chosen yet, so "continue" waits.
  await expect(dialog.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  // boundingBox reads once and does not retry, so it comes after the checks that have already
  // waited for the dialog.
  const box = await dialog.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: 412, height: 915 });
});

test('music with jazz and blues gives picks that say why', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await dialog
    .getByRole('group', { name: 'Os teus 3 preferidos' })
    .getByRole('button', { name: 'Música' })
    .click();
  // Música names both a button among the favourites and this group of finer choices, so each click
  // is scoped to its group.
  await dialog.getByRole('group', { name: 'Música' }).getByRole('button', { name: 'Jazz e blues' }).click();
  await dialog.getByRole('button', { name: 'Continuar' }).click();
  await expect(dialog).toHaveCount(0);

  await expect(page.locator('.ruvo-hero')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Gostas de jazz e blues').first()).toBeVisible();
  // This reason need only be in the tree, as its first match may sit where it is not displayed.
  await expect(page.getByText('Um dos teus preferidos: música').first()).toBeAttached();
  // With interests set the prompt to choose them is gone.
  await expect(page.getByText(/^Diz-nos do que gostas/)).toHaveCount(0);
});

test('"Agora não" on first run onboards the profile and leaves the prompt on the page', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: 'Agora não' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const prompt = page.getByRole('button', { name: /^Diz-nos do que gostas/ });
  await expect(prompt).toBeVisible({ timeout: 30_000 });

  // The reload proves that the refusal was kept. The prompt is awaited first, since a count of 0
  // dialogs would pass at once on a page not yet drawn.
  await page.reload();
  await expect(prompt).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The prompt opens the editor again, this time as a page with a way back.
  await prompt.click();
  await expect(page.getByRole('heading', { name: 'Do que gostas?' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
  // Saving is possible with nothing chosen, unlike the first run's button, which stays disabled
  // until there is a choice.
  await expect(page.getByRole('contentinfo').getByRole('button', { name: 'Guardar' })).toBeEnabled();
});
