/*
 * Signs the user in with Google or with a code sent by e-mail, and reports the outcome to whoever
 * opened the page. `sentTo` decides the stage: null shows the address form, an address shows the
 * code form. Requests to the session holder go through `run`, which lets one proceed at a time,
 * turns failures into a text and closes the page after success. Since the page can go away during
 * any wait, code after an await checks `isShown` before touching the page.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { IonButton, IonContent, IonSpinner } from '../../ui/ionic_shell';
import arrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg?raw';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?raw';
import notificationsIcon from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import syncIcon from '@material-symbols/svg-400/outlined/sync.svg?raw';

import { config } from '../../config';
import type { AppState } from '../../data/app_state';
import { Auth, AuthError } from '../../data/auth';
import { tr } from '../../l10n/tr';
import { GoogleMark } from '../../ui/google_mark';
import { Icon } from '../../ui/icon';
import { useClosePage } from '../../ui/page_stack';
import { showSnack, useSnack } from '../../ui/snack';
import { EventImage, RuvoLogo } from '../../ui/widgets';
import './sign_in_screen.css';

/** Seconds before another code can be asked for. */
const RESEND_WAIT_S = 60;
/**
 * Fewer digits are never sent. Reaching exactly this many sends them without a press of the
 * button.
 */
const CODE_LENGTH = 6;
/**
 * The field cuts off digits beyond this. Codes of seven or eight digits are sent with the button.
 */
const MAX_CODE_LENGTH = 8;

/** The line shown for a failed sign-in step. */
export function signInMessage(failure: unknown): string {
  // Anything can be thrown, including errors from plain code such as a `TypeError`; those have no
  // `kind` to choose by.
  if (!(failure instanceof AuthError)) return tr.somethingWrong;
  switch (failure.kind) {
    case 'network':
      return tr.noConnection;
    case 'wrongCode':
      return tr.authWrongCode;
    case 'tooMany':
      return tr.authTooMany;
    case 'invalidEmail':
      return tr.authInvalidEmail;
    case 'provider':
      return tr.authProvider;
    // Also catches kinds without a case of their own, so a new kind still gets a readable line.
    default:
      return tr.somethingWrong;
  }
}

function Perk({ icon, text }: { icon: string; text: string }) {
  return (
    <li className="ruvo-signin-perk">
      <span className="ruvo-signin-perk-icon">
        <Icon svg={icon} size={18} />
      </span>
      {text}
    </li>
  );
}

/** The filled, full-width button that sends its stage's form. */
function SubmitButton({ label, disabled }: { label: string; disabled: boolean }) {
  // Being of type submit, it goes through the form's `onSubmit`, the same path as the Enter key.
  return (
    <IonButton type="submit" expand="block" shape="round" className="ruvo-signin-main" disabled={disabled}>
      {label}
    </IonButton>
  );
}

/** The header picture: the first loaded event with a picture that is not a film session. */
function SignInHeader({ appState }: { appState: AppState }) {
  const close = useClosePage();
  // Takes the first match in list order: with a film followed by a play, the play's picture is
  // used. With no match, no image is rendered and the shade lies on the plain header.
  const event = appState.events.find((candidate) => candidate.image_url && !candidate.isScreening);
  return (
    <div className="ruvo-signin-header">
      {event && <EventImage url={event.image_url} className="ruvo-signin-picture" />}
      <div className="ruvo-signin-shade" />
      <button type="button" className="ruvo-signin-back" onClick={close} aria-label={tr.back}>
        <Icon svg={arrowBackIcon} size={20} />
      </button>
      <div className="ruvo-signin-logo">
        <RuvoLogo size={40} />
      </div>
    </div>
  );
}

export interface SignInScreenProps {
  appState: AppState;
  /** Told once when the page goes: true after a sign-in, false when closed any other way. */
  onClosed?: (signedIn: boolean) => void;
  /** The session holder; `Auth.instance` outside tests. */
  auth?: Auth;
}

/** The one place to sign in: Google or an e-mail code, in two stages. */
export function SignInScreen({ appState, onClosed, auth = Auth.instance }: SignInScreenProps) {
  const close = useClosePage();
  const snack = useSnack();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  // Both the address the code went to and the stage marker. It is kept apart from `email` so that
  // verifying and resending use the address that was really sent to.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [wait, setWait] = useState(0);
  // Mirrors `busy` without waiting for a render. Two calls in quick succession, such as the sixth
  // digit and then the button, would both still read the old state; the ref stops the second.
  const busyRef = useRef(false);
  // Turns false on unmount, so that a request still under way can tell its page is gone.
  const isShown = useRef(true);
  // The running countdown, or null. `startWait` clears the old one first, so two never tick side
  // by side.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Refreshed on each render, so the unmount cleanup, which is set up once, still calls the latest
  // callback rather than the one from the first render.
  const closedHandler = useRef(onClosed);
  closedHandler.current = onClosed;
  const tellClosed = useRef((signedIn: boolean) => {
    closedHandler.current?.(signedIn);
    closedHandler.current = undefined;
  });

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the ref false.
    isShown.current = true;
    const tell = tellClosed.current;
    return () => {
      isShown.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      // Covers leaving without a sign-in, whether by the back button or any other way that
      // unmounts the page.
      tell(false);
    };
  }, []);

  const startWait = () => {
    if (timer.current !== null) clearInterval(timer.current);
    // The count lives in a local variable because the interval's closure would keep seeing the
    // `wait` of the render that created it. The ticks show 59 down to 1, and the sixtieth sets 0,
    // which enables the resend button.
    let left = RESEND_WAIT_S;
    setWait(left);
    timer.current = setInterval(() => {
      if (!isShown.current || left <= 1) {
        clearInterval(timer.current!);
        timer.current = null;
        if (isShown.current) setWait(0);
        return;
      }
      left -= 1;
      setWait(left);
    }, 1000);
  };

  // The action answers true when the user is now signed in, which ends the page, and false when
  // the page should stay, as after sending a code or backing out of Google. A call made while
  // another is running is dropped, not queued.
  const run = async (action: () => Promise<boolean>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      if (await action()) {
        // Awaited inside the `try`, so a failure here is shown like one of the sign-in step
        // itself, and the page stays open.
        await appState.signedIn();
        if (!isShown.current) return;
        // Has to come before `close()`: the unmount cleanup reports false, so success must be told
        // first.
        tellClosed.current(true);
        showSnack(tr.signedInToast);
        close();
        return;
      }
    } catch (failure) {
      console.debug(`sign in: ${String(failure)}`);
      if (isShown.current) setError(signInMessage(failure));
    }
    // Success returns earlier, so the controls stay disabled until the page has gone. This part is
    // reached after a failure or an action that answered false.
    if (isShown.current) {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const send = (again = false) => {
    // A resend takes the address already used, a first send the one in the field. The empty
    // fallback fails the check below.
    const address = ((again ? sentTo : email) ?? '').trim();
    // Checked before `run`, so a malformed address shows its message without a spinner or a
    // request.
    if (!Auth.looksLikeEmail(address)) {
      setError(tr.authInvalidEmail);
      return;
    }
    void run(async () => {
      await auth.sendEmailCode(address);
      // Without this check a countdown could start after the cleanup that would have cleared it.
      if (!isShown.current) return false;
      // Set only after the send has succeeded, so a failed first send stays on the address form.
      // Old digits are cleared, as they belong to an earlier code.
      setSentTo(address);
      setCode('');
      startWait();
      if (again) void snack(tr.codeResent);
      return false;
    });
  };

  // The field passes its digits in, because `code` still holds the previous value until the next
  // render. The form's submit relies on the default.
  const verify = (typed = code) => {
    const trimmed = typed.trim();
    // Too few digits are ignored silently: no request and no error text.
    if (sentTo === null || trimmed.length < CODE_LENGTH) return;
    void run(async () => {
      await auth.verifyEmailCode(sentTo, trimmed);
      return true;
    });
  };

  const submit = (action: () => void) => (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose the
    // stage.
    event.preventDefault();
    action();
  };

  const privacyUrl = `${config.siteUrl}/privacidade/`;
  return (
    <IonContent className="ruvo-signin">
      <SignInHeader appState={appState} />
      <div className="ruvo-signin-body">
        <h1 className="ruvo-signin-headline">{sentTo === null ? tr.signInHeadline : tr.checkYourEmail}</h1>
        {sentTo === null ? (
          <form onSubmit={submit(() => send())} noValidate>
            <ul className="ruvo-signin-perks">
              <Perk icon={syncIcon} text={tr.perkSync} />
              <Perk icon={notificationsIcon} text={tr.perkAlerts} />
              <Perk icon={groupIcon} text={tr.perkFriends} />
            </ul>
            {auth.googleAvailable && (
              <button
                type="button"
                className="ruvo-signin-google"
                disabled={busy}
                onClick={() => void run(() => auth.signInWithGoogle())}
              >
                <GoogleMark size={20} />
                {tr.continueWithGoogle}
              </button>
            )}
            <div className="ruvo-signin-divider">
              <span>{tr.orWithEmail}</span>
            </div>
            <label className="ruvo-signin-field">
              <Icon svg={mailIcon} size={22} />
              <input
                type="email"
                inputMode="email"
                enterKeyHint="send"
                autoComplete="email"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                placeholder={tr.emailHint}
                aria-label={tr.emailHint}
                value={email}
                disabled={busy}
                onChange={(event) => setEmail(event.target.value)}
              />
            </label>
            <SubmitButton label={tr.sendCode} disabled={busy} />
          </form>
        ) : (
          <form onSubmit={submit(() => verify())} noValidate>
            <p className="ruvo-signin-sent">{tr.codeSentTo(sentTo)}</p>
            <input
              className="ruvo-signin-code"
              inputMode="numeric"
              pattern="[0-9]*"
              enterKeyHint="go"
              autoComplete="one-time-code"
              autoFocus
              placeholder={tr.codeHint}
              aria-label={tr.codeField}
              value={code}
              disabled={busy}
              onChange={(event) => {
                // Non-digits go first, so separators do not use up the eight places: "12 34 56"
                // becomes "123456", and "123456789" is cut to "12345678".
                const digits = event.target.value.replace(/\D/g, '').slice(0, MAX_CODE_LENGTH);
                setCode(digits);
                if (digits.length === CODE_LENGTH) verify(digits);
              }}
            />
            <SubmitButton label={tr.signIn} disabled={busy} />
            <div className="ruvo-signin-code-actions">
              <IonButton
                fill="clear"
                disabled={busy}
                onClick={() => {
                  // Clearing the address brings back the first form with `email` still filled in.
                  // The countdown may run on unseen; the next successful send replaces it. The
                  // error is cleared because it belonged to the code stage.
                  setSentTo(null);
                  setError(null);
                }}
              >
                {tr.otherEmail}
              </IonButton>
              <IonButton fill="clear" disabled={busy || wait > 0} onClick={() => send(true)}>
                {wait > 0 ? tr.resendIn(wait) : tr.resendCode}
              </IonButton>
            </div>
          </form>
        )}
        {busy && <IonSpinner name="crescent" className="ruvo-signin-spinner" />}
        {error !== null && (
          <p className="ruvo-signin-error" role="alert">
            {error}
          </p>
        )}
        <p className="ruvo-signin-legal">
          {tr.byContinuing}
          <a href={privacyUrl} target="_blank" rel="noopener noreferrer">
            {tr.privacyPolicy}
          </a>
          .
        </p>
      </div>
    </IonContent>
  );
}
