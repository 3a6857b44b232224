/*
 * Checks that two taps in a row on a control leave one overlay, not two, for the sheets, dialogs,
 * pickers and menus in a table. Each row draws a small screen and names the button to tap; one
 * shared test body taps it twice, waits for an overlay, dismisses the first and expects none to
 * remain. The opener components exist because the overlay functions come from hooks, which need a
 * component to run in. Platform and session are shared between cases, so they are put back after
 * each one.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { Auth } from '../data/auth';
import { EventSummary } from '../data/models';
import { Municipalities } from '../data/municipalities';
import { Attendance, EventFriends, FriendGoing } from '../data/social_records';
import { installPlatform } from '../platform';
import { FakeLauncher } from '../platform/launcher';
import { person } from '../testing/social_fakes';
import { renderInShell, socialAppState } from '../testing/social_screen';
import { ChoiceMenu } from './choice_menu';
import { useChoiceSheet } from './choice_sheet';
import { useDateRangePicker } from './date_range_picker';
import { useDirections } from './directions';
import { GoingBar } from './going_bar';
import { LocationChip } from './location_picker';
import { confirm, useOverlays } from './overlays';
import { showPersonSheet, showReportDialog } from './person_actions';
import { useSheetContext } from './sheet_context';
import { useSnack } from './snack';
import { showNotInterestedSheet } from './taste_actions';
import { IonButton } from './ionic_shell';
import { installTheme } from './theme';

beforeAll(async () => {
  // The theme and the municipalities are set up once for the whole table. The list comes from an
  // in-memory reader with a single row: name, area, latitude and longitude.
  installTheme();
  await Municipalities.load(async () => [['Porto', 'Porto', 41.1579, -8.6291]]);
});

/**
 * Starts as a function that does nothing, so the cleanup can call it even if a case stops before
 * installing its platform.
 */
let restore = () => {};
afterEach(() => {
  restore();
  // `Auth.instance` outlives a case, so a session left in it would carry over to the signed-out
  // one.
  Auth.instance.session = null;
});

const fado = new EventSummary({
  event_id: 7,
  name: 'Fado',
  categories: ['music'],
  place_id: 40,
  place_name: 'Casa do Fado',
});
const ana = person('ana', 'friend', 'Ana');
const place = { name: 'Casa do Fado', lat: 38.71, lng: -9.13, fullAddress: 'Lisboa' };

/** The overlays Ionic is showing or bringing up (closed inline sheets stay in the page, hidden). */
const shownOverlays = () =>
  [...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover')].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  ) as HTMLIonModalElement[];

/**
 * All openers share this button text, which is what their table rows search for. The result of
 * `onTap` is dropped, so an opener may return a promise or nothing.
 */
function Button({ onTap }: { onTap: () => unknown }) {
  return <IonButton onClick={() => void onTap()}>abrir</IonButton>;
}

function PersonOpener() {
  const overlays = useOverlays();
  const snack = useSnack();
  const { social } = socialAppState();
  return <Button onTap={() => showPersonSheet({ overlays, snack, social }, ana)} />;
}

function ReportOpener() {
  const overlays = useOverlays();
  const snack = useSnack();
  const { social } = socialAppState();
  return <Button onTap={() => showReportDialog({ overlays, snack, social }, ana)} />;
}

/**
 * The title also serves as the dialog's label. `OverlayHost` compares kind and label, so the
 * second tap matches the first, gets undefined at once and `confirm` turns that into false.
 */
function ConfirmOpener() {
  const overlays = useOverlays();
  return <Button onTap={() => confirm(overlays, 'Criar um link novo', 'Texto', 'Criar')} />;
}

function NotInterestedOpener() {
  const context = useSheetContext();
  const { appState } = socialAppState();
  return <Button onTap={() => showNotInterestedSheet(context, appState, fado)} />;
}

function DirectionsOpener() {
  const directions = useDirections();
  return <Button onTap={() => directions(place)} />;
}

function DatesOpener() {
  const pick = useDateRangePicker();
  return <Button onTap={() => pick(null)} />;
}

/**
 * The hook returns the sheet's element as well as the function that opens it, so the element has
 * to be drawn beside the button.
 */
function ChoiceOpener() {
  const [sheet, choose] = useChoiceSheet();
  return (
    <>
      {sheet}
      <Button onTap={() => choose({ title: 'Tema', options: [{ key: 'a', label: 'A' }], current: 'a' })} />
    </>
  );
}

/**
 * The menu keeps its own opening function and passes it to the `button` callback, so no hook is
 * needed here.
 */
function MenuOpener() {
  return (
    <ChoiceMenu
      label="Preço"
      choices={[{ value: 'any', label: 'Qualquer' }]}
      current="any"
      onChoose={() => {}}
      button={(open) => <IonButton onClick={open}>abrir</IonButton>}
    />
  );
}

/**
 * A plain function rather than a component: the state is built once per `draw` call and survives
 * redraws. The friends answer is set before the bar is drawn, so it is in place for the bar's
 * first request.
 */
function goingBar({ signedIn = true, mine = null as Attendance | null, friends = [] as FriendGoing[] }) {
  const shown = socialAppState(signedIn);
  shown.api.eventFriendsAnswer = new EventFriends(mine, friends);
  return <GoingBar appState={shown.appState} summary={fado} />;
}

// Every kind of overlay the app opens from a tap, each with the control a user would tap.
const overlays: { name: string; draw: () => ReactNode; opener: string | RegExp }[] = [
  {
    name: 'the visibility sheet "Quem vê"',
    // The user's own attendance is already set here, since the tapped control is the one for who
    // sees it.
    draw: () => goingBar({ mine: new Attendance('going', null) }),
    opener: 'Quem vê',
  },
  {
    name: 'the friends-going sheet',
    // One friend going matches the singular wording the pattern looks for.
    draw: () => goingBar({ friends: [new FriendGoing('Rui', null, 'going')] }),
    opener: /1 amigo vai/,
  },
  {
    name: 'the sign-in dialog of the attendance bar',
    // The same tap that would mark attendance leads to the sign-in dialog when there is no
    // session.
    draw: () => goingBar({ signedIn: false }),
    opener: 'Eu vou',
  },
  { name: 'the person sheet', draw: () => <PersonOpener />, opener: 'abrir' },
  { name: 'the report dialog', draw: () => <ReportOpener />, opener: 'abrir' },
  { name: 'a confirmation dialog', draw: () => <ConfirmOpener />, opener: 'abrir' },
  { name: 'the not-interested sheet', draw: () => <NotInterestedOpener />, opener: 'abrir' },
  { name: 'the directions sheet', draw: () => <DirectionsOpener />, opener: 'abrir' },
  { name: 'the date picker', draw: () => <DatesOpener />, opener: 'abrir' },
  { name: 'a choice sheet', draw: () => <ChoiceOpener />, opener: 'abrir' },
  { name: 'a choice menu', draw: () => <MenuOpener />, opener: 'abrir' },
  {
    name: 'the location sheet',
    // The chip's text follows the origin, so either wording is accepted. Its guard is in
    // `useModalSheet`: the first `present` sets `open.current` before it awaits anything, and the
    // second then returns early.
    draw: () => <LocationChip appState={socialAppState().appState} />,
    opener: /Perto de ti|Lisboa/,
  },
];

describe('a double tap opens one overlay', () => {
  test.each(overlays)('$name', async ({ draw, opener }) => {
    const launcher = new FakeLauncher();
    launcher.installed.add('google.navigation:').add('waze://');
    // Keeps the function that undoes the installation, for `afterEach` to call.
    restore = installPlatform({ launcher });
    const screen = await renderInShell(draw());
    const control = screen.getByRole('button', { name: opener }).first();
    await expect.element(control).toBeVisible();
    // The raw element is needed because its `click()` runs synchronously, whereas a locator's
    // click is awaited and would let React redraw between the taps.
    const target = control.element() as HTMLElement;
    // Two taps before anything redraws: the hardest case for a guard that waits on drawing.
    target.click();
    target.click();
    // Some overlays' code comes down with their first opening, which a busy machine takes seconds over.
    await vi.waitFor(() => expect(shownOverlays().length).toBeGreaterThan(0), { timeout: 10_000 });
    // Only the first overlay is dismissed. With one open the list goes from one to empty and the
    // case passes; with two, one stays and the wait below times out.
    await shownOverlays()[0]!.dismiss();
    // A second overlay, had one been asked for, is still there once the first has gone.
    await vi.waitFor(() => expect(shownOverlays()).toEqual([]), { timeout: 5000 });
    await screen.unmount();
  });
});
