import { expect, test } from '@playwright/test';
import { findEvent, openSavedEvent } from './event_page_helpers.ts';
import {
  back,
  closeEvent,
  createProfile,
  enterWithCode,
  findPerson,
  friendsTab,
  phoneWith,
} from './friends_helpers.ts';
import { freshEmail } from './sign_in_helpers.ts';

test('two people become friends by invite link and see, then stop seeing, each other’s plans', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const { row } = await findEvent(request, (_row, detail) => detail.occurrences.length > 0);
  const stamp = String(Date.now()).slice(-6);
  const handleA = `ana.${stamp}`;
  const handleB = `bruno.${stamp}`;

  // A signs in from the Friends tab, creates a profile and copies the invite link.
  const a = await phoneWith(browser, row);
  await a.goto('/');
  await friendsTab(a);
  await a.getByRole('button', { name: 'Entrar', exact: true }).click();
  await enterWithCode(a, freshEmail('ana'));
  await a.getByRole('button', { name: 'Cria o teu perfil' }).click();
  await createProfile(a, 'Ana Lopes', handleA);
  await expect(a.getByText(`@${handleA} · 0 amigos`)).toBeVisible();
  await a.getByRole('button', { name: 'Convidar', exact: true }).click();
  await a.getByRole('button', { name: 'Copiar' }).click();
  await expect(a.getByText('Link copiado.')).toBeVisible();
  const link = await a.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/\/a\/[a-z2-9]{8}$/);
  await back(a);

  // B opens it signed out: sign-in sheet, code, profile editor, invite sheet, friends at once.
  const b = await phoneWith(browser, row);
  await b.goto(new URL(link).pathname);
  await expect(b.getByText('Sair é melhor com amigos')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => new URL(b.url()).pathname).toBe('/');
  await b.locator('ion-modal').getByRole('button', { name: 'Entrar', exact: true }).click();
  await enterWithCode(b, freshEmail('bruno'));
  await createProfile(b, 'Bruno Reis', handleB);
  await expect(b.getByText('Ana Lopes convidou-te')).toBeVisible();
  await b.getByRole('button', { name: 'Adicionar Ana Lopes' }).click();
  await expect(b.getByText('Agora são amigos!')).toBeVisible();

  // A says "Eu vou" for friends: B sees A's face on the event and the event in the feed.
  await openSavedEvent(a);
  await a.getByRole('button', { name: 'Eu vou' }).click();
  await expect(a.getByRole('button', { name: 'Quem vê' })).toBeVisible();
  await openSavedEvent(b);
  await expect(b.getByText('1 amigo vai')).toBeVisible();
  await closeEvent(b);
  await friendsTab(b);
  await expect(b.locator('.ruvo-friends-feed').getByText(row.name)).toBeVisible();

  // A switches the mark to "Só eu": after a refresh B no longer sees it.
  const marked = a.waitForResponse((response) => response.url().endsWith('/rpc/set_attendance'));
  await a.getByRole('button', { name: 'Quem vê' }).click();
  await a.getByText('Só eu').click();
  expect((await marked).ok()).toBe(true);
  await b.getByRole('tab', { name: 'Para ti' }).click();
  await friendsTab(b);
  await expect(b.locator('.ruvo-friends-feed')).toHaveCount(0);
  await openSavedEvent(b);
  await expect(b.locator('.ruvo-going-pills')).toBeVisible();
  await expect(b.getByText('1 amigo vai')).toHaveCount(0);

  // B marks the event too, so A has B's plan in the feed; B finds A by "@" as a friend.
  const bMarked = b.waitForResponse((response) => response.url().endsWith('/rpc/set_attendance'));
  await b.getByRole('button', { name: 'Interessa-me' }).click();
  expect((await bMarked).ok()).toBe(true);
  await closeEvent(b);
  await closeEvent(a);
  await a.getByRole('tab', { name: 'Para ti' }).click();
  await friendsTab(a);
  await expect(a.locator('.ruvo-friends-feed').getByText(row.name)).toBeVisible();
  await findPerson(b, `@${handleA}`);
  await expect(b.locator('.ruvo-person-tile').getByText('Amigos')).toBeVisible();
  await back(b);

  // B blocks A: A's search no longer finds B, and A's feed loses B's plan.
  await expect(b.locator('.ruvo-stacked')).toHaveCount(0);
  await b.locator('.ruvo-person-tile').getByText('Ana Lopes').click();
  await b.locator('ion-modal').getByRole('button', { name: 'Bloquear' }).click();
  await b.locator('ion-modal.ruvo-dialog').getByRole('button', { name: 'Bloquear' }).click();
  await expect(b.getByText('Bloqueado.')).toBeVisible();
  await findPerson(a, handleB);
  await expect(a.getByText('Ninguém com esse @')).toBeVisible();
  await back(a);
  await a.getByRole('tab', { name: 'Para ti' }).click();
  await friendsTab(a);
  await expect(a.getByText('@' + handleA + ' · 0 amigos')).toBeVisible();
  await expect(a.locator('.ruvo-friends-feed')).toHaveCount(0);

  // Unblocking restores nothing but the possibility to ask again.
  await b.getByRole('tab', { name: 'Conta' }).click();
  await b.getByText('Pessoas bloqueadas').click();
  await b.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(b.getByText('Ninguém', { exact: true })).toBeVisible();
  await back(b);
  await findPerson(b, handleA);
  await b.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(b.getByText('Pedido enviado.')).toBeVisible();

  // A reports the request's sender and blocks them too.
  await a.getByRole('tab', { name: 'Para ti' }).click();
  await friendsTab(a);
  await a.locator('.ruvo-person-tile').getByText('Bruno Reis').click();
  await a.locator('ion-modal').getByText('Denunciar').click();
  await a.getByRole('button', { name: 'Enviar' }).click();
  await expect(a.getByText('Denúncia enviada. Obrigado.')).toBeVisible();
  await expect(a.locator('.ruvo-person-tile')).toHaveCount(0);
});
