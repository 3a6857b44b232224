/*
 * Tests the invite page and the flow that runs when an invite is opened, with fakes for the api,
 * the share sheet and the clipboard. For the page, the QR code is read back from the canvas
 * pixels, so the check covers what a scanner would see and not just the value passed in. For the
 * flow, a small component hands the page's hooks to the test, which then calls openInvite directly
 * and answers the sheets it opens. The fakes go in before a test renders and come out after it.
 */
import jsQR from 'jsqr';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';

import { Auth } from '../../data/auth';
import { installPlatform } from '../../platform';
import { FakeClipboard } from '../../platform/clipboard';
import { FakeShareSheet } from '../../platform/share';
import { person, tooMany } from '../../testing/social_fakes';
import { renderInShell, socialAppState } from '../../testing/social_screen';
import { useOverlays, type Overlays } from '../../ui/overlays';
import { usePageStack, type PageStack } from '../../ui/page_stack';
import { useSnack, type ShowSnack } from '../../ui/snack';
import { installTheme } from '../../ui/theme';
import { InviteScreen } from './invite_screen';
import { openInvite } from './open_invite';

beforeAll(() => {
  installTheme();
});

let share: FakeShareSheet;
let clipboard: FakeClipboard;
let restore: () => void;

// New fakes for each test, so what was shared or copied earlier can't satisfy a later check.
// installPlatform returns the function that puts the former platform back.
beforeEach(() => {
  share = new FakeShareSheet();
  clipboard = new FakeClipboard();
  restore = installPlatform({ share, clipboard });
});

afterEach(() => {
  restore();
  Auth.instance.session = null;
});

/** Reads the QR code drawn on a canvas. */
function decode(canvas: HTMLCanvasElement): string | null {
  // The pixels come row after row, four bytes each: red, green, blue and alpha.
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  // The canvas has no quiet zone of its own (the white box around it is the border): add one.
  const margin = 40;
  // The width is used for the height too, so the canvas must be square. A canvas of 200 gives a
  // frame of 280 by 280.
  const width = canvas.width + 2 * margin;
  // Filling with 255 makes every pixel opaque white, since alpha is set as well.
  const framed = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let y = 0; y < canvas.height; y++) {
    // Copies one canvas row into the frame, 40 rows down and 40 pixels in. For a canvas of 200,
    // row 0 starts at pixel 40 * 280 + 40 = 11240, which is byte 44960.
    framed.set(
      pixels.data.subarray(y * canvas.width * 4, (y + 1) * canvas.width * 4),
      ((y + margin) * width + margin) * 4,
    );
  }
  // jsQR gives null when it finds no code, and so does this, which lets a caller poll until the
  // drawing is there.
  return jsQR(framed, width, width)?.data ?? null;
}

describe('InviteScreen', () => {
  test('the QR code reads as the invite link; share, copy and a new link', async () => {
    const { social, api } = socialAppState();
    await social.refresh();
    const screen = await renderInShell(<InviteScreen social={social} />);
    const link = social.profile!.inviteLink;
    // Polled because the canvas can be in the page before the code is drawn on it.
    await expect.poll(() => decode(document.querySelector('.ruvo-qr canvas')!)).toBe(link);
    const box = document.querySelector('.ruvo-qr')!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([200, 200]);
    // The page shows the link without its scheme, while sharing and copying use the full link.
    expect(screen.container.textContent).toContain(link.replace(/^https?:\/\//, ''));

    await screen.getByRole('button', { name: 'Partilhar link' }).click();
    // Comparing the whole array also proves that one tap shared exactly once.
    expect(share.shared).toEqual([
      `Eu Mesmo convida-te para o ruvo.: vê o que há para fazer e combina com os amigos. ${link}`,
    ]);
    await screen.getByRole('button', { name: 'Copiar' }).click();
    await expect.element(screen.getByText('Link copiado.')).toBeVisible();
    expect(clipboard.text).toBe(link);

    // This tap only opens the warning that the old link and QR stop working.
    await screen.getByRole('button', { name: 'Criar um link novo' }).click();
    await expect.element(screen.getByText('O link e o QR antigos deixam de funcionar.')).toBeVisible();
    // The confirming button has the same name as the one on the page; last() picks the one in the
    // sheet, which comes later in the document.
    await screen.getByRole('button', { name: 'Criar um link novo' }).last().click();
    await expect.poll(() => api.callsOf('new_invite_code').length).toBe(1);
    // The old code stays on the canvas until the redraw, so the check repeats until the new one,
    // which the fake api supplies, can be read.
    await vi.waitFor(() =>
      expect(decode(document.querySelector('.ruvo-qr canvas')!)).toContain('/a/zyxwvuts'),
    );
  });

  test('without a share sheet, "Partilhar link" copies the message and says so', async () => {
    // Without a share sheet the same message must end up on the clipboard, with a text that tells
    // the user to paste it.
    share.available = false;
    const { social } = socialAppState();
    await social.refresh();
    const screen = await renderInShell(<InviteScreen social={social} />);
    await screen.getByRole('button', { name: 'Partilhar link' }).click();
    await expect.element(screen.getByText('Texto copiado. Cola-o onde o quiseres partilhar.')).toBeVisible();
    expect(clipboard.text).toBe(
      `Eu Mesmo convida-te para o ruvo.: vê o que há para fazer e combina com os amigos. ${social.profile!.inviteLink}`,
    );
  });

  test('"Imagem" shares the card as a PNG with the message', async () => {
    const { social } = socialAppState();
    await social.refresh();
    const screen = await renderInShell(<InviteScreen social={social} />);
    await screen.getByRole('button', { name: 'Imagem' }).click();
    // Turning the card into a picture can take longer than the default polling time.
    await expect.poll(() => share.pictures.length, { timeout: 10_000 }).toBe(1);
    const picture = share.pictures[0]!;
    expect(picture.png.type).toBe('image/png');
    const bitmap = await createImageBitmap(picture.png);
    const card = document.querySelector('.ruvo-invite-card')!.getBoundingClientRect();
    // The picture is drawn at three times the card's size on the page. A precision of -1 allows a
    // difference below 5 pixels, so a card 300 wide may give 896 to 904.
    expect(bitmap.width).toBeCloseTo(card.width * 3, -1);
    expect(picture.text).toContain(social.profile!.inviteLink);
  });
});

/** Hands the page's facilities to the test. */
function Facilities({
  onReady,
}: {
  onReady: (value: { stack: PageStack; overlays: Overlays; snack: ShowSnack }) => void;
}) {
  // The hooks work only inside a component under the shell, which is why the test can't call them
  // itself.
  const stack = usePageStack();
  const overlays = useOverlays();
  const snack = useSnack();
  // Runs during render, so the values are there as soon as the shell has been rendered; a later
  // render replaces them with the current ones.
  onReady({ stack, overlays, snack });
  return null;
}

async function inviteFlow(signedIn = true) {
  const shown = socialAppState(signedIn);
  let facilities!: { stack: PageStack; overlays: Overlays; snack: ShowSnack };
  const screen = await renderInShell(<Facilities onReady={(value) => (facilities = value)} />);
  // The facilities are read when run is called, after the render has filled them. isShown is
  // always true here, so the flow never stops because the page was left.
  const run = (code: string) => openInvite(shown.appState, code, { ...facilities, isShown: () => true });
  return { ...shown, screen, run };
}

describe('openInvite', () => {
  // The first column only names the case. A null owner leaves the code unregistered, so the
  // look-up finds nobody.
  test.each([
    ['unknown', null, 'Este convite já não é válido.'],
    ['own', 'me', 'Este é o teu próprio convite.'],
    ['friend', 'friend', 'Já são amigos.'],
  ])('an invite of %s ends with a message and no sheet', async (_case, owner, message) => {
    const { api, screen, run } = await inviteFlow();
    if (owner === 'me') api.invites.set('abcdefgh', person('me'));
    if (owner === 'friend') api.invites.set('abcdefgh', person('bea', 'friend'));
    await run('abcdefgh');
    await expect.element(screen.getByText(message)).toBeVisible();
    expect(document.querySelector('.ruvo-sheet-centre')).toBeNull();
  });

  // The two calls fail at different stages: the look-up before any sheet opens, the request after
  // the user has tapped the button. Both must end in the same message.
  test.each(['profile_by_invite', 'send_friend_request'])(
    'a %s refused for too many look-ups says to wait',
    async (refused) => {
      const { api, screen, run } = await inviteFlow();
      api.invites.set('abcdefgh', person('bea', 'none', 'Bea'));
      api.refusals.set(refused, tooMany('too many invite look-ups'));
      // Not awaited yet: in the second case the flow waits for the tap below, and awaiting it here
      // would hang the test.
      const done = run('abcdefgh');
      if (refused === 'send_friend_request')
        await screen.getByRole('button', { name: 'Adicionar Bea' }).click();
      await done;
      await expect
        .element(screen.getByText('Demasiadas tentativas. Espera um pouco e tenta outra vez.'))
        .toBeVisible();
    },
  );

  test('someone already asked: the sheet shows the disabled "Pedido enviado"', async () => {
    const { api, screen, run } = await inviteFlow();
    api.invites.set('abcdefgh', person('bea', 'outgoing', 'Bea'));
    // The sheet is never answered, so this promise stays pending and must not be awaited.
    void run('abcdefgh');
    await expect.element(screen.getByText('Bea convidou-te')).toBeVisible();
    const button = document.querySelector<HTMLIonButtonElement>('.ruvo-sheet-centre ion-button')!;
    expect([button.disabled, button.textContent]).toEqual([true, 'Pedido enviado']);
  });

  test('adding from the sheet sends the request with the code', async () => {
    const { api, screen, run } = await inviteFlow();
    api.invites.set('abcdefgh', person('bea', 'none', 'Bea'));
    api.relationAnswer = 'friend';
    const done = run('abcdefgh');
    await screen.getByRole('button', { name: 'Adicionar Bea' }).click();
    await done;
    // One call, with the person's id first and the invite code second; the code is what lets the
    // friendship be made at once.
    expect(api.callsOf('send_friend_request')).toEqual([['bea', 'abcdefgh']]);
    await expect.element(screen.getByText('Agora são amigos!')).toBeVisible();
  });

  test('signed out: the sign-in sheet; dismissing it ends the flow', async () => {
    const { api, screen, run } = await inviteFlow(false);
    const done = run('abcdefgh');
    await expect.element(screen.getByText('Sair é melhor com amigos')).toBeVisible();
    // Closing the sheet without a choice must count as a no.
    await document.querySelector<HTMLIonModalElement>('ion-modal')!.dismiss();
    await done;
    // Nothing may be asked of the api before the user has signed in, not even who owns the code.
    expect(api.calls).toEqual([]);
  });
});
