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
import { EventSummary } from './data/models';
import { inviteCodeOf } from './data/invite_link';
import { Push } from './data/push';
import { tr } from './l10n/tr';
import { platform } from './platform';

import { ForYouScreen } from './screens/for_you_screen';
import { openInvite, type InviteContext } from './screens/open_invite';
import { openSignIn } from './screens/open_sign_in';
import { useAfterFirstFrame } from './ui/first_frame';
import { FloatingNavBar, type FloatingNavItem } from './ui/floating_nav_bar';
import { usePresent } from './ui/ionic_overlays';
import { lazyScreen } from './ui/lazy_screen';
import { OverlayHost, useOverlays } from './ui/overlays';
import { PageOpenersProvider, type PageOpeners } from './ui/page_openers';
import { PageStackHost, usePageStack } from './ui/page_stack';
import { dismissSnack, useSnack } from './ui/snack';
import { useIsMounted } from './ui/use_mounted';
import { useStore } from './ui/use_store';
import './home_shell.css';

const FRIENDS_TAB = 2;
const tabIndexes = [0, 1, 2, 3];

// The other tabs are hidden at start: their code comes down beside the first page instead of before it.
const ExploreScreen = lazyScreen(() =>
  import('./screens/explore_screen').then((module) => module.ExploreScreen),
);
const SavedScreen = lazyScreen(() => import('./screens/saved_screen').then((module) => module.SavedScreen));
const FriendsScreen = lazyScreen(() =>
  import('./screens/friends_screen').then((module) => module.FriendsScreen),
);
const AccountScreen = lazyScreen(() =>
  import('./screens/account_screen').then((module) => module.AccountScreen),
);

const EventScreen = lazyScreen(() => import('./screens/event_screen').then((module) => module.EventScreen));

const InterestsScreen = lazyScreen(() =>
  import('./screens/interests_screen').then((module) => module.InterestsScreen),
);

/** The same invite code arriving again this soon is the same tap delivered twice. */
export const REPEAT_INVITE_MS = 10_000;

/** What the shell needs from the invites feature. */
export interface InviteLinks {
  /** The invite code an incoming link carries, or null for any other link. */
  inviteCodeOf(url: string): string | null;
  /** The whole flow for an invite that opened the app. */
  openInvite(appState: AppState, code: string, context: InviteContext): Promise<void>;
}

/** Invite links as the app reads and follows them. */
export const appInvites: InviteLinks = { inviteCodeOf, openInvite };

/**
 * Follows incoming app links (the launch link too) and hands each invite code to `onInvite` once the
 * profile is loaded, skipping a repeat of the same code within 10 seconds. Without a link service the
 * shell simply runs without links.
 */
function useIncomingInvites(
  appState: AppState,
  invites: InviteLinks | undefined,
  onInvite: (code: string) => Promise<void>,
): void {
  const handler = useRef(onInvite);
  useEffect(() => {
    handler.current = onInvite;
  });

  useEffect(() => {
    if (!invites) return;
    let isShown = true;
    let stop: (() => void) | null = null;
    let lastCode: string | null = null;
    let lastAt = new Date(2000, 0, 1).getTime();

    const onLink = async (url: string) => {
      const code = invites.inviteCodeOf(url);
      if (!code) return;
      const now = Date.now();
      if (code === lastCode && now - lastAt < REPEAT_INVITE_MS) return;
      lastCode = code;
      lastAt = now;
      await appState.profileLoaded;
      if (isShown) await handler.current(code);
    };

    void (async () => {
      try {
        const unlisten = await platform.appLinks.listen((url) => void onLink(url));
        if (!isShown) return unlisten();
        stop = unlisten;
      } catch {
        return;
      }
      try {
        const launch = await platform.appLinks.launchLink();
        if (launch && isShown) await onLink(launch);
      } catch {
        // No launch link to follow.
      }
    })();
    return () => {
      isShown = false;
      stop?.();
    };
  }, [appState, invites]);
}

interface TabActions {
  appState: AppState;
  onOpen: (event: EventSummary) => void;
  onInterests: () => void;
}

/** Shows a message that stays until it is swiped away or its action is used. */
function useActionMessage(): (message: string, action: () => void) => Promise<void> {
  const present = usePresent('toast');
  return useCallback(
    async (message: string, action: () => void) => {
      // One message at a time, as on Android: a new one replaces the one showing.
      dismissSnack();
      const showing = [...document.querySelectorAll('ion-toast')];
      await Promise.all(showing.map((toast) => toast.dismiss().catch(() => false)));
      await present({
        message,
        duration: 0,
        position: 'bottom',
        positionAnchor: document.querySelector<HTMLElement>('nav.ruvo-nav') ?? undefined,
        swipeGesture: 'vertical',
        cssClass: 'ruvo-snack',
        buttons: [{ text: tr.show, handler: action }],
      });
    },
    [present],
  );
}

interface ShellProps {
  appState: AppState;
  invites?: InviteLinks;
}

function Shell({ appState, invites = appInvites }: ShellProps) {
  const social = appState.social;
  useStore(appState, social);
  const stack = usePageStack();
  const overlays = useOverlays();
  const snack = useSnack();
  const isMounted = useIsMounted();
  const [tab, setTab] = useState(0);
  // The hidden tabs join once the first week has loaded and the first frame is drawn (or a tab is
  // opened): until then the main thread is the For-you page's.
  const isAfterFirstFrame = useAfterFirstFrame();
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([0]));
  const joinsAll = isAfterFirstFrame && !appState.loading;
  if (drawn.size < tabIndexes.length && (joinsAll || !drawn.has(tab))) {
    setDrawn(joinsAll ? new Set(tabIndexes) : new Set([...drawn, tab]));
  }
  const showMessage = useActionMessage();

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

  // First launch: the interests screen once, as soon as the stored profile is known.
  useEffect(() => {
    let isShown = true;
    void appState.profileLoaded.then(() => {
      if (isShown && !appState.profile.onboarded) interests(true);
    });
    return () => {
      isShown = false;
    };
    // Runs once per shell: a later change of `onboarded` must not reopen it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const push = Push.instance;
    const summary = (id: number, name: string) => new EventSummary({ event_id: id, name });
    const stops = [
      push.opened.subscribe(({ id, name }) => open(summary(id, name))),
      push.friends.subscribe(({ tapped, title }) => {
        void social.refresh();
        if (tapped) setTab(FRIENDS_TAB);
        else if (title) void showMessage(title, () => setTab(FRIENDS_TAB));
      }),
      push.foreground.subscribe(
        ({ id, name, title }) =>
          void showMessage(title ? `${title}: ${name}` : name, () => open(summary(id, name))),
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }, [open, showMessage, social]);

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

  useIncomingInvites(appState, invites, (code) => {
    setTab(FRIENDS_TAB);
    return invites.openInvite(appState, code, { stack, overlays, snack, isShown: isMounted });
  });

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
