import type { BackButtonEvent } from '@ionic/core/components';
import exploreIcon from '@material-symbols/svg-400/outlined/explore.svg?raw';
import exploreFill from '@material-symbols/svg-400/outlined/explore-fill.svg?raw';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg?raw';
import groupFill from '@material-symbols/svg-400/outlined/group-fill.svg?raw';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import personFill from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import sparkIcon from './ui/icons/auto_awesome.svg?raw';
import sparkFill from './ui/icons/auto_awesome-fill.svg?raw';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppState } from './data/app_state';
import type { EventSummary } from './data/models';
import { appInvites, useIncomingInvites, type InviteLinks } from './incoming_invites';
import { tr } from './l10n/tr';
import { platform } from './platform';
import { usePushTaps } from './push_taps';

import { ForYouScreen } from './screens/for_you/for_you_screen';
import { openSignIn } from './screens/account/open_sign_in';
import { useAfterFirstFrame } from './ui/first_frame';
import { FloatingNavBar, type FloatingNavItem } from './ui/floating_nav_bar';
import { lazyScreen } from './ui/lazy_screen';
import { OverlayHost } from './ui/overlays';
import { PageOpenersProvider, type PageOpeners } from './ui/page_openers';
import { PageStackHost, usePageStack } from './ui/page_stack';
import { useStore } from './ui/use_store';
import './home_shell.css';

const FRIENDS_TAB = 2;
const tabIndexes = [0, 1, 2, 3];

// The other tabs are hidden at start: their code comes down beside the first page instead of before it.
const ExploreScreen = lazyScreen(() =>
  import('./screens/explore/explore_screen').then((module) => module.ExploreScreen),
);
const SavedScreen = lazyScreen(() =>
  import('./screens/for_you/saved_screen').then((module) => module.SavedScreen),
);
const FriendsScreen = lazyScreen(() =>
  import('./screens/people/friends_screen').then((module) => module.FriendsScreen),
);
const AccountScreen = lazyScreen(() =>
  import('./screens/account/account_screen').then((module) => module.AccountScreen),
);

const EventScreen = lazyScreen(() =>
  import('./screens/event/event_screen').then((module) => module.EventScreen),
);

const InterestsScreen = lazyScreen(() =>
  import('./screens/for_you/interests_screen').then((module) => module.InterestsScreen),
);

interface TabActions {
  appState: AppState;
  onOpen: (event: EventSummary) => void;
  onInterests: () => void;
}

interface ShellProps {
  appState: AppState;
  invites?: InviteLinks;
}

function Shell({ appState, invites = appInvites }: ShellProps) {
  const social = appState.social;
  useStore(appState, social);
  const stack = usePageStack();
  const [tab, setTab] = useState(0);
  // The hidden tabs join once the first week has loaded and the first frame is drawn (or a tab is
  // opened): until then the main thread is the For-you page's.
  const isAfterFirstFrame = useAfterFirstFrame();
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([0]));
  const joinsAll = isAfterFirstFrame && !appState.loading;
  if (drawn.size < tabIndexes.length && (joinsAll || !drawn.has(tab))) {
    setDrawn(joinsAll ? new Set(tabIndexes) : new Set([...drawn, tab]));
  }
  const showFriends = useCallback(() => setTab(FRIENDS_TAB), []);

  const open = useCallback(
    (event: EventSummary) => {
      appState.recordOpen(event);
      stack.push(() => <EventScreen appState={appState} summary={event} />);
    },
    [appState, stack],
  );

  const interests = useCallback(
    (firstRun = false) => {
      const page = () => <InterestsScreen appState={appState} firstRun={firstRun} />;
      if (firstRun) stack.presentDialog(page);
      else stack.push(page);
    },
    [appState, stack],
  );

  // First launch: the interests screen once, as soon as the stored profile is known; an invite link
  // that launched the app runs its flow first, so the two never stack.
  const launchInviteDone = useIncomingInvites(appState, invites, showFriends);
  useEffect(() => {
    let isShown = true;
    void Promise.all([appState.profileLoaded, launchInviteDone]).then(() => {
      if (isShown && !appState.profile.onboarded) interests(true);
    });
    return () => {
      isShown = false;
    };
    // Runs once per shell: a later change of `onboarded` must not reopen it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePushTaps(social, open, showFriends);

  // Back on another tab returns to the first one; back on the first tab leaves the app.
  const currentTab = useRef(tab);
  currentTab.current = tab;
  useEffect(() => {
    const stopTakeOver = platform.backButton.takeOver();
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(0, () => {
        if (currentTab.current !== 0) setTab(0);
        else void platform.backButton.exitApp();
      });
    document.addEventListener('ionBackButton', onBack);
    return () => {
      stopTakeOver();
      document.removeEventListener('ionBackButton', onBack);
    };
  }, []);

  const select = (index: number) => {
    setTab(index);
    if (index === FRIENDS_TAB && social.signedIn) void social.refresh();
  };

  const actions: TabActions = { appState, onOpen: open, onInterests: () => interests() };
  const tabs = [
    <ForYouScreen key="for-you" {...actions} onExplore={() => setTab(1)} />,
    <ExploreScreen key="explore" {...actions} />,
    <FriendsScreen key="friends" {...actions} />,
    <AccountScreen key="account" {...actions} />,
  ];
  const items: FloatingNavItem[] = [
    { icon: sparkIcon, selectedIcon: sparkFill, label: tr.forYou, badge: 0 },
    { icon: exploreIcon, selectedIcon: exploreFill, label: tr.explore, badge: 0 },
    {
      icon: groupIcon,
      selectedIcon: groupFill,
      label: tr.friends,
      badge: social.signedIn ? social.incoming.length : 0,
    },
    { icon: personIcon, selectedIcon: personFill, label: tr.account, badge: 0 },
  ];

  return (
    <div className="ruvo-shell">
      {tabs.map((screen, index) => (
        <div
          key={index}
          className={index === tab ? 'ion-page ruvo-tab' : 'ion-page ruvo-tab ruvo-tab-hidden'}
          inert={index !== tab}
          aria-hidden={index !== tab}
        >
          {drawn.has(index) && screen}
        </div>
      ))}
      <FloatingNavBar items={items} selected={tab} onSelect={select} />
    </div>
  );
}

/**
 * The one screen under the app frame: four tabs kept alive behind the floating bar, pages pushed over
 * them, and the reactions to first launch, notifications and invite links.
 */
export function HomeShell({ appState, invites }: ShellProps) {
  return (
    <PageOpenersProvider value={pageOpeners}>
      <OverlayHost>
        <PageStackHost>
          <Shell appState={appState} invites={invites} />
        </PageStackHost>
      </OverlayHost>
    </PageOpenersProvider>
  );
}

/** The screens' pages that shared pieces open. */
const pageOpeners: PageOpeners = {
  signIn: openSignIn,
  saved: (stack, appState, onOpen) => stack.push(() => <SavedScreen appState={appState} onOpen={onOpen} />),
};
