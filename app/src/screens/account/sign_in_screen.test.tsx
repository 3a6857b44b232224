/*
 * Drives the sign-in page in a browser, with a scripted session holder in place of real requests.
 * One helper renders the page and a second carries it on to the code stage, so each test starts
 * from a fresh page and its own recorded calls. Checks go through roles and Portuguese texts, and
 * wait wherever the page answers asynchronously. The closing table tests the failure texts
 * directly, without rendering.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';

import { IonApp } from '../../ui/ionic_shell';
import type { AppState } from '../../data/app_state';
import { Auth, AuthError } from '../../data/auth';
import { EventSummary } from '../../data/models';
import { setTr, Tr } from '../../l10n/tr';
import { installTheme } from '../../ui/theme';
import { SignInScreen, signInMessage } from './sign_in_screen';

// Runs once as the module loads, ahead of the first render.
installTheme();

/** An `Auth` whose three sign-in steps are scripted. */
class ScriptedAuth extends Auth {
  /**
   * `sent` and `verified` keep the arguments in call order, so a test can prove that nothing was
   * requested, or that a request went out exactly once.
   */
  readonly sent: string[] = [];
  readonly verified: string[] = [];
  /**
   * Null accepts whatever code comes; an error is thrown in its place. A test sets it after
   * opening the page and before filling in the code.
   */
  verifyAnswer: Error | null = null;
  /**
   * True stands for a finished sign-in, false for backing out of the chooser, and an error is
   * thrown.
   */
  googleAnswer: boolean | Error = false;

  constructor(readonly hasGoogle = true) {
    super();
  }

  override get googleAvailable(): boolean {
    return this.hasGoogle;
  }

  override async sendEmailCode(email: string): Promise<void> {
    this.sent.push(email);
  }

  override async verifyEmailCode(_email: string, code: string): Promise<void> {
    // Recorded before the throw, so a refused code counts as an attempt too.
    this.verified.push(code);
    if (this.verifyAnswer) throw this.verifyAnswer;
  }

  override async signInWithGoogle(): Promise<boolean> {
    if (this.googleAnswer instanceof Error) throw this.googleAnswer;
    return this.googleAnswer;
  }
}

/**
 * The film and the play both carry a picture, so the header tests turn on the kind of event alone.
 * Those tests look for the picture's element and do not need the image to load.
 */
const film = new EventSummary({
  event_id: 1,
  name: 'Sessão',
  categories: ['cinema'],
  image_url: 'http://127.0.0.1:1/film.jpg',
  start_date: new Date(2026, 4, 1),
  end_date: new Date(2026, 4, 1),
  start_time: '21:00',
});
const show = new EventSummary({
  event_id: 2,
  name: 'Peça',
  categories: ['theatre'],
  image_url: 'http://127.0.0.1:1/show.jpg',
});

async function open({ hasGoogle = true, events = [] as EventSummary[] } = {}) {
  const auth = new ScriptedAuth(hasGoogle);
  const signedIn = vi.fn(async () => {});
  const onClosed = vi.fn();
  // The cast hides that just two members exist: the header reads `events` and a finished sign-in
  // awaits `signedIn`. If the screen starts using another member of the app state, it has to be
  // added here.
  const appState = { events, signedIn } as unknown as AppState;
  const screen = await render(
    <IonApp>
      <div className="ion-page">
        <SignInScreen appState={appState} auth={auth} onClosed={onClosed} />
      </div>
    </IonApp>,
  );
  const email = screen.getByRole('textbox', { name: 'nome@exemplo.pt' });
  const sendCode = screen.getByRole('button', { name: 'Enviar código' });
  return { screen, auth, signedIn, onClosed, email, sendCode };
}

/** Opens the page and goes on to the code stage for ana@example.pt. */
async function atCodeStage() {
  const opened = await open();
  await opened.email.fill('ana@example.pt');
  await opened.sendCode.click();
  const code = opened.screen.getByRole('textbox', { name: 'Código' });
  // The stage changes only after the scripted send has resolved, so the helper waits for the field
  // before handing it out.
  await expect.element(code).toBeVisible();
  return { ...opened, code };
}

// Two tests replace the interval functions; putting the real ones back keeps that from leaking
// into later tests. The language is reset as well, because the checks match Portuguese texts.
afterEach(() => {
  vi.useRealTimers();
  setTr(new Tr('pt'));
});

describe('e-mail stage', () => {
  test('an address without a dot after the at sign is refused before anything is sent', async () => {
    const { screen, auth, email, sendCode } = await open();
    await email.fill('ana@example');
    await sendCode.click();
    await expect.element(screen.getByText('Este e-mail não parece válido.')).toBeVisible();
    // The address fails the format check before any request starts, so the record stays empty.
    expect(auth.sent).toEqual([]);
  });

  test('a sent code leads to the code stage with the address and the countdown', async () => {
    const { screen, auth, email } = await open();
    // The surrounding spaces must not reach the request or the text of the next stage. Enter is
    // used here to cover submitting the form without its button.
    await email.fill('  ana@example.pt ');
    await userEvent.keyboard('{Enter}');
    await expect.element(screen.getByRole('heading', { name: 'Vê o teu e-mail' })).toBeVisible();
    await expect
      .element(screen.getByText('Enviámos um código de 6 dígitos para ana@example.pt.'))
      .toBeVisible();
    // The countdown starts at 60 s and may have ticked once or twice on a busy machine by now.
    await expect.element(screen.getByRole('button', { name: /^Reenviar em (60|59|58) s$/ })).toBeDisabled();
    expect(auth.sent).toEqual(['ana@example.pt']);
  });

  test('Google is not offered where the provider is missing', async () => {
    const { screen } = await open({ hasGoogle: false });
    // Waiting for the divider first proves that the page has rendered; otherwise the missing
    // button could merely mean an empty page.
    await expect.element(screen.getByText('ou com o teu e-mail')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Continuar com o Google' }).elements()).toEqual([]);
  });

  test('backing out of the Google chooser shows nothing', async () => {
    const { screen, signedIn } = await open();
    // The scripted answer is false by default, which the page takes as "not signed in" and not as
    // a failure.
    await screen.getByRole('button', { name: 'Continuar com o Google' }).click();
    await expect.element(screen.getByRole('button', { name: 'Continuar com o Google' })).toBeEnabled();
    expect(screen.getByRole('alert').elements()).toEqual([]);
    expect(signedIn).not.toHaveBeenCalled();
  });

  test.each([
    ['a film session alone leaves the gradient', [film], false],
    ['the first picture that is not a film session fills it', [film, show], true],
  ])('header: %s', async (_, events, hasPicture) => {
    // The picture is chosen during render from events already in the list, so the container can be
    // queried without waiting.
    const { screen } = await open({ events });
    expect(screen.container.querySelector('.ruvo-signin-picture') !== null).toBe(hasPicture);
  });
});

describe('code stage', () => {
  test('the sixth digit verifies at once; five do nothing, even through "Entrar"', async () => {
    const { screen, auth, code, signedIn, onClosed } = await atCodeStage();
    // Six characters but five digits: the field drops the letter and holds 12345, which is too
    // short both for the automatic check and for the button.
    await code.fill('12a345');
    await screen.getByRole('button', { name: 'Entrar' }).click();
    expect(auth.verified).toEqual([]);
    await code.fill('123456');
    await expect.poll(() => onClosed).toHaveBeenCalledWith(true);
    // A single entry shows that neither the earlier click nor the automatic check sent a second
    // request.
    expect(auth.verified).toEqual(['123456']);
    expect(signedIn).toHaveBeenCalledTimes(1);
  });

  test('a longer code waits for "Entrar"', async () => {
    const { screen, auth, code } = await atCodeStage();
    // `fill` sets all eight digits in one change, so the length is never exactly six and nothing
    // is verified until the button is pressed.
    await code.fill('12345678');
    expect(auth.verified).toEqual([]);
    await screen.getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => auth.verified).toEqual(['12345678']);
  });

  test('a wrong code says so and keeps the code stage usable', async () => {
    const { screen, auth, code, onClosed } = await atCodeStage();
    // The kind picks the text on the page; the English message passed along is not what the alert
    // shows.
    auth.verifyAnswer = new AuthError('wrongCode', 'Token has expired or is invalid');
    await code.fill('654321');
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Código errado ou fora de prazo.');
    await expect.element(code).toBeEnabled();
    // A failure leaves the digits in place, so the user can correct them without typing the whole
    // code again.
    await expect.element(code).toHaveValue('654321');
    expect(onClosed).not.toHaveBeenCalled();
  });

  test('resending is possible only after the countdown, and says so', async () => {
    // Only the interval functions are faked, so the waiting done by the checks still runs in real
    // time. This must come before the code stage opens, since the countdown starts there.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { screen, auth } = await atCodeStage();
    // The countdown begins at 60, so 59 ticks leave 1 and the button still disabled. The next tick
    // ends it.
    vi.advanceTimersByTime(59_000);
    await expect.element(screen.getByRole('button', { name: 'Reenviar em 1 s' })).toBeDisabled();
    vi.advanceTimersByTime(1000);
    await screen.getByRole('button', { name: 'Reenviar código' }).click();
    await expect.element(screen.getByText('Código reenviado.')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Reenviar em 60 s' })).toBeDisabled();
    expect(auth.sent).toEqual(['ana@example.pt', 'ana@example.pt']);
  });

  test('another e-mail goes back with the address kept, and a new send restarts the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { screen, auth, email } = await atCodeStage();
    // This brings the countdown down to 40. The later check for 60 therefore fails if the new send
    // carries on with the old count.
    vi.advanceTimersByTime(20_000);
    await screen.getByRole('button', { name: 'Usar outro e-mail' }).click();
    await expect.element(email).toHaveValue('ana@example.pt');
    await email.fill('rui@example.pt');
    await screen.getByRole('button', { name: 'Enviar código' }).click();
    await expect.element(screen.getByRole('button', { name: 'Reenviar em 60 s' })).toBeVisible();
    expect(auth.sent).toEqual(['ana@example.pt', 'rui@example.pt']);
  });
});

// The second arguments are details that must not show up in the text. The last row is no
// `AuthError` at all and has to read like the unknown kind.
test.each([
  [new AuthError('network'), 'Sem ligação. Verifica a internet e tenta outra vez.'],
  [new AuthError('tooMany', 'slow'), 'Demasiadas tentativas. Espera um pouco e tenta outra vez.'],
  [new AuthError('invalidEmail'), 'Este e-mail não parece válido.'],
  [new AuthError('provider', 'x y'), 'Não foi possível entrar. Tenta outra vez ou usa o e-mail.'],
  [new AuthError('unknown', 'x'), 'Algo correu mal. Tenta outra vez.'],
  [new TypeError('bad answer'), 'Algo correu mal. Tenta outra vez.'],
])('%s reads as %j', (failure, text) => {
  expect(signInMessage(failure)).toBe(text);
});
