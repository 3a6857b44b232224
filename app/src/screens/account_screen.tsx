/*
 * Builds the account tab from three stores: the app state, the auth session and the social
 * profile. Rows show values read from those stores on each render, and taps lead to a sheet, an
 * alert, a stacked page or one of the callbacks in the props. Changes go back through setters on
 * the stores, so the component keeps no copy of a setting; its own state is only whether the
 * venues sheet is open. A missing session hides the friends section, the calendar feed and the
 * delete row.
 */
import { IonContent } from '../ui/ionic_shell';
import bookmarkIcon from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import contrastIcon from '@material-symbols/svg-400/outlined/contrast.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?raw';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import resetIcon from '@material-symbols/svg-400/outlined/restart_alt.svg?raw';
import storefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import translateIcon from '@material-symbols/svg-400/outlined/translate.svg?raw';
import tuneIcon from '@material-symbols/svg-400/outlined/tune.svg?raw';
import { useState } from 'react';

import { RuvoApiException } from '../data/api';
import type { AppState } from '../data/app_state';
import { Auth } from '../data/auth';
import type { EventSummary } from '../data/models';
import { tr } from '../l10n/tr';
import { useChoiceSheet } from '../ui/choice_sheet';
import { usePresent } from '../ui/ionic_overlays';
import { lazyScreen } from '../ui/lazy_screen';
import { ListLine } from '../ui/list_line';
import { LocationChip, useLocationSheet } from '../ui/location_picker';
import { usePageStack } from '../ui/page_stack';
import { usePushChoice } from '../ui/push_choice';
import { RuvoAppBar } from '../ui/ruvo_app_bar';
import { useSnack } from '../ui/snack';
import { useStore } from '../ui/use_store';
import {
  followedSubtitle,
  goingVisibilityOptions,
  interestsSubtitle,
  languageLabel,
  languageOptions,
  pushModeLabel,
  resetSubtitle,
  savedSubtitle,
  themeLabel,
  themeOptions,
} from './account_labels';
import { CalendarFeedLine } from './account_calendar';
import { AccountCard, AccountSection, FriendsSection } from './account_sections';
import { VenuesSheet } from './account_venues_sheet';
import { openSignIn } from './open_sign_in';
import { openBlocked, openProfileEditor } from './open_social_pages';
import './account_screen.css';

/**
 * The dynamic import keeps the saved list's module out of this one's static imports; the `then`
 * picks the named export that lazyScreen is to render.
 */
const SavedScreen = lazyScreen(() => import('./saved_screen').then((module) => module.SavedScreen));

/**
 * Both callbacks serve two places: onOpen goes to the app bar and to the saved list, onInterests
 * to the app bar and to the interests row.
 */
export interface AccountScreenProps {
  appState: AppState;
  onOpen: (event: EventSummary) => void;
  onInterests: () => void;
}

/** The account tab: the account, the friends profile, every setting, privacy and where events come from. */
export function AccountScreen({ appState, onOpen, onInterests }: AccountScreenProps) {
  // The session lives in a singleton, while the social store hangs off the app state.
  const auth = Auth.instance;
  const social = appState.social;
  // The render reads from all three stores, so all three are given here; one left out could change
  // without its rows being drawn again.
  useStore(appState, auth, social);
  const stack = usePageStack();
  const snack = useSnack();
  const presentAlert = usePresent('alert');
  // This hook gives an element as well as a function. The element has to stay in the tree returned
  // below, as does the push sheet's, or the call has nowhere to show its choices.
  const [choiceSheet, choose] = useChoiceSheet();
  const [pushSheet, showPushChoice] = usePushChoice(appState);
  const showLocationSheet = useLocationSheet(appState);
  // The venues sheet stays mounted and is driven by this flag; its onClosed must set it back to
  // false, or a second tap on the row would change nothing.
  const [venuesOpen, setVenuesOpen] = useState(false);

  // Null or undefined when nobody is signed in; the rows that need an account test this value.
  const session = auth.session;
  const profile = appState.profile;
  // With no followed venue the row stays as plain information: it loses both its chevron and its
  // tap.
  const hasVenues = profile.followedPlaces.size > 0;
  // Hidden events and lowered tastes are kept apart, and either one is enough to enable the reset
  // row.
  const hasDislikes = profile.hidden.length > 0 || profile.less.size > 0;

  // Shared by the language, appearance and going-visibility rows: waits for a choice, then hands
  // its key to the given setter. Failures end here as a message, so callers can drop the promise
  // with `void`.
  const chooseAndApply = async (
    title: string,
    options: ReturnType<typeof languageOptions>,
    current: string,
    apply: (key: string) => Promise<void>,
  ) => {
    // A null key means the sheet closed without a choice, so the setter is not called.
    const key = await choose({ title, options, current });
    if (key === null) return;
    try {
      // The setter runs also for the value in force.
      await apply(key);
    } catch (error) {
      // An API exception brings its own text for the user; any other error gets the general
      // message.
      void snack(error instanceof RuvoApiException ? error.message : tr.somethingWrong);
    }
  };

  // Nothing is reset until the second button is tapped: the cancel button has no handler. The row
  // that opens this alert is disabled while there is nothing to reset.
  const confirmReset = () =>
    void presentAlert({
      header: tr.resetQuestion,
      message: tr.resetBody,
      buttons: [
        { text: tr.cancel, role: 'cancel' },
        { text: tr.reset, handler: () => void appState.resetDislikes() },
      ],
    });

  // Deleting asks first, like the reset, but also reports how it ended, because the alert has gone
  // by the time the answer comes.
  const confirmDelete = () =>
    void presentAlert({
      header: tr.deleteAccountQuestion,
      message: tr.deleteAccountBody,
      buttons: [
        { text: tr.cancel, role: 'cancel' },
        {
          text: tr.delete,
          cssClass: 'ruvo-dialog-danger',
          // The braces matter: the handler returns nothing, so the alert closes at once instead of
          // waiting for the deletion.
          handler: () => {
            // The two-argument form of `then` ties the failure message to deleteAccount alone; an
            // error thrown while showing the success message would not be reported as a failed
            // deletion.
            appState.deleteAccount().then(
              () => void snack(tr.accountDeleted),
              () => void snack(tr.somethingWrong),
            );
          },
        },
      ],
    });

  // The sheets and the venues list sit beside the scrolling content, not inside it. The
  // going-visibility choice falls back to 'friends' while the social profile is missing, so the
  // sheet still has a current option to mark.
  return (
    <>
      <RuvoAppBar title={tr.account} appState={appState} onOpen={onOpen} onInterests={onInterests} />
      <IonContent className="ruvo-account">
        <AccountCard
          session={session}
          onSignIn={() => void openSignIn(stack, appState)}
          onSignOut={() => void appState.signOut()}
        />
        {session && (
          <FriendsSection
            profile={social.profile}
            onEditProfile={() => void openProfileEditor(stack, social)}
            onBlocked={() => openBlocked(stack, social)}
            onGoingVisibility={() =>
              void chooseAndApply(
                tr.goingDefaultTitle,
                goingVisibilityOptions(),
                social.profile?.goingVisibility ?? 'friends',
                (key) => social.setGoingVisibility(key),
              )
            }
          />
        )}
        <AccountSection title={tr.myChoices}>
          <ListLine
            leading={placeIcon}
            title={tr.location}
            subtitle={LocationChip.label(appState)}
            trailing="chevron"
            onTap={() => void showLocationSheet()}
          />
          <ListLine
            leading={translateIcon}
            title={tr.languageTitle}
            subtitle={languageLabel(profile.language)}
            trailing="chevron"
            onTap={() =>
              void chooseAndApply(tr.languageTitle, languageOptions(), profile.language, (key) =>
                appState.setLanguage(key),
              )
            }
          />
          <ListLine
            leading={bellIcon}
            title={tr.notifications}
            subtitle={pushModeLabel(profile.pushMode)}
            trailing="chevron"
            onTap={() => void showPushChoice()}
          />
          <ListLine
            leading={contrastIcon}
            title={tr.appearance}
            subtitle={themeLabel(profile.theme)}
            trailing="chevron"
            onTap={() =>
              void chooseAndApply(tr.appearance, themeOptions(), profile.theme, (key) =>
                appState.setTheme(key),
              )
            }
          />
          <ListLine
            leading={tuneIcon}
            title={tr.myInterests}
            subtitle={interestsSubtitle(profile)}
            trailing="chevron"
            onTap={onInterests}
          />
          <ListLine
            leading={bookmarkIcon}
            title={tr.saved}
            subtitle={savedSubtitle(profile)}
            trailing="chevron"
            onTap={() => stack.push(() => <SavedScreen appState={appState} onOpen={onOpen} />)}
          />
          {session && <CalendarFeedLine api={appState.api} snack={snack} />}
          <ListLine
            leading={storefrontIcon}
            title={tr.venuesYouFollow}
            subtitle={followedSubtitle(profile)}
            subtitleLines={2}
            trailing={hasVenues ? 'chevron' : undefined}
            onTap={hasVenues ? () => setVenuesOpen(true) : undefined}
          />
          <ListLine
            leading={resetIcon}
            title={tr.resetDislikes}
            subtitle={resetSubtitle(profile)}
            trailing="chevron"
            onTap={confirmReset}
            disabled={!hasDislikes}
          />
        </AccountSection>
        <AccountSection title={tr.privacy}>
          <ListLine leading={lockIcon} title={tr.yourData} subtitle={tr.yourDataBody} />
          {session && (
            <ListLine leading={deleteIcon} title={tr.deleteAccount} isDanger onTap={confirmDelete} />
          )}
        </AccountSection>
        <AccountSection title={tr.about}>
          <ListLine leading={infoIcon} title={tr.whereEventsComeFrom} subtitle={tr.sourcesBody} />
        </AccountSection>
        <div className="ruvo-bottom-space" />
      </IonContent>
      {choiceSheet}
      {pushSheet}
      <VenuesSheet appState={appState} isOpen={venuesOpen} onClosed={() => setVenuesOpen(false)} />
    </>
  );
}
