/*
 * Draws the Friends tab from the Social store and the Auth session. On each render the screen
 * picks one body: the sign-in panel, a spinner, an error with a retry, the create-profile panel or
 * the full list. The buttons keep no state here; they call Social or open a page, and the store's
 * next change brings the new render. Friend actions go through runAction or the person sheet,
 * which share one bundle of overlays, snack and store.
 */
import { IonButton, IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '../../ui/ionic_shell';
import atIcon from '@material-symbols/svg-400/outlined/alternate_email.svg?raw';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?raw';
import cloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?raw';
import calendarCheckIcon from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import handIcon from '@material-symbols/svg-400/outlined/pan_tool.svg?raw';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code.svg?raw';
import type { ReactNode } from 'react';

import type { AppState } from '../../data/app_state';
import { Auth } from '../../data/auth';
import type { EventSummary } from '../../data/models';
import type { Social } from '../../data/social';
import type { Person } from '../../data/social_records';
import { tr } from '../../l10n/tr';
import { Avatar, AvatarStack, PersonTile } from '../../ui/avatar';
import { Icon } from '../../ui/icon';
import { useOverlays } from '../../ui/overlays';
import { usePageStack } from '../../ui/page_stack';
import { runAction, showPersonSheet, type PersonActionsContext } from '../../ui/person_actions';
import { FeedCard } from '../../ui/rows';
import { RuvoAppBar } from '../../ui/ruvo_app_bar';
import { useSnack } from '../../ui/snack';
import { useStore } from '../../ui/use_store';
import { MessageView } from '../../ui/widgets';
import { openSignIn } from '../account/open_sign_in';
import { openFindPeople, openInvitePage, openProfileEditor } from './open_social_pages';
import './friends_screen.css';

/**
 * onOpen serves both the feed cards and the app bar, while onInterests is only handed on to the
 * app bar.
 */
export interface FriendsScreenProps {
  appState: AppState;
  onOpen: (event: EventSummary) => void;
  onInterests: () => void;
}

// Three placeholder faces: their initials are A, RC and M.
const PLACEHOLDERS = [{ name: 'Ana' }, { name: 'Rita Costa' }, { name: 'Miguel' }];

/**
 * The icon is the SVG markup itself, which the ?raw imports deliver as a string, not a name or an
 * address.
 */
function Feature({ icon, title, body }: { icon: string; title: string; body: string }) {
  return (
    <div className="ruvo-feature">
      <span className="ruvo-feature-icon">
        <Icon svg={icon} size={22} />
      </span>
      <span>
        <span className="ruvo-feature-title">{title}</span>
        <span className="ruvo-feature-body">{body}</span>
      </span>
    </div>
  );
}

/**
 * The tests read the order of the sections from this class, so renaming it breaks them.
 */
function Section({ children }: { children: ReactNode }) {
  return <h2 className="ruvo-friends-section">{children}</h2>;
}

/**
 * Takes no social data, only fixed texts and the placeholder faces, so nothing still held in the
 * store can show up while signed out.
 */
function SignedOutPanel({ onSignIn }: { onSignIn: () => void }) {
  return (
    <div className="ruvo-friends-panel">
      <section className="ruvo-friends-card">
        <AvatarStack items={PLACEHOLDERS} size={34} max={3} />
        <h2>{tr.friendsSignInTitle}</h2>
        <p>{tr.friendsSignInBody}</p>
        <IonButton expand="block" shape="round" onClick={onSignIn}>
          {tr.signIn}
        </IonButton>
      </section>
      <Feature icon={handIcon} title={tr.imGoing} body={tr.imGoingBody} />
      <Feature icon={calendarCheckIcon} title={tr.yourFriendsGo} body={tr.feedBody} />
      <Feature icon={qrIcon} title={tr.invite} body={tr.inviteBody} />
    </div>
  );
}

/**
 * Leaves out the row about the friends' feed that the signed-out panel has; a test relies on that
 * title being absent here.
 */
function NoProfilePanel({ onCreate }: { onCreate: () => void }) {
  return (
    <div className="ruvo-friends-panel">
      <section className="ruvo-friends-card">
        <Icon svg={badgeIcon} size={34} className="ruvo-primary" />
        <h2>{tr.createProfile}</h2>
        <p>{tr.createProfileBody}</p>
        <IonButton expand="block" shape="round" onClick={onCreate}>
          {tr.createProfile}
        </IonButton>
      </section>
      <Feature icon={handIcon} title={tr.imGoing} body={tr.imGoingBody} />
      <Feature icon={qrIcon} title={tr.invite} body={tr.inviteBody} />
    </div>
  );
}

/**
 * The handlers come from the screen, which owns the page stack, so the list itself never needs to
 * know how a page is opened.
 */
interface FriendsListProps {
  social: Social;
  actions: PersonActionsContext;
  onEdit: () => void;
  onInvite: () => void;
  onFind: () => void;
  onOpenEvent: (event: EventSummary) => void;
}

/**
 * Rendered only for a loaded or idle store with a profile. The counts and sections are worked out
 * from the store's lists on each render, so they can't drift from the rows shown.
 */
function FriendsList({ social, actions, onEdit, onInvite, onFind, onOpenEvent }: FriendsListProps) {
  // The assertion holds because FriendsScreen checks social.profile before it renders this list.
  const profile = social.profile!;
  const { friends, incoming, outgoing, feed } = social;
  const { snack } = actions;
  // Called while rendering, this only builds the tap handler for one person; the sheet opens when
  // that handler runs.
  const sheet = (person: Person) => () => void showPersonSheet(actions, person);
  // Requests, friends and sent requests vanish with their titles when empty, but the feed's title
  // stays and a text takes the place of the cards. With an empty feed, 2 friends give noFeedBody
  // and 0 friends give noFriendsBody, the invitation. In the rows, social.respond or social.remove
  // starts at once and runAction receives the running promise; just accepting passes a success
  // text, so declining and cancelling stay silent when they work. The keys are user and event ids,
  // which must be unique within their list.
  return (
    <div className="ruvo-friends-panel ruvo-friends-list">
      <div className="ruvo-friends-me">
        <Avatar name={profile.displayName} url={profile.avatarUrl} size={52} />
        <span className="ruvo-friends-me-text">
          <span className="ruvo-friends-me-name">{profile.displayName}</span>
          <span className="ruvo-friends-me-handle">
            @{profile.username} · {tr.friendsCount(friends.length)}
          </span>
        </span>
        <IonButton
          fill="clear"
          shape="round"
          onClick={onEdit}
          aria-label={tr.editProfile}
          title={tr.editProfile}
        >
          <Icon svg={editIcon} size={22} />
        </IonButton>
      </div>
      <div className="ruvo-friends-buttons">
        <IonButton shape="round" onClick={onInvite}>
          <Icon svg={qrIcon} size={20} />
          <span>{tr.inviteShort}</span>
        </IonButton>
        <IonButton shape="round" fill="outline" onClick={onFind}>
          <Icon svg={atIcon} size={20} />
          <span>{tr.findShort}</span>
        </IonButton>
      </div>
      {incoming.length > 0 && (
        <>
          <Section>{tr.requests}</Section>
          {incoming.map((person) => (
            <PersonTile
              key={person.userId}
              person={person}
              onTap={sheet(person)}
              trailing={
                <>
                  <IonButton
                    fill="clear"
                    onClick={() => void runAction(snack, social.respond(person, false))}
                  >
                    {tr.decline}
                  </IonButton>
                  <IonButton
                    shape="round"
                    onClick={() => void runAction(snack, social.respond(person, true), tr.nowFriends)}
                  >
                    {tr.accept}
                  </IonButton>
                </>
              }
            />
          ))}
        </>
      )}
      <Section>{tr.yourFriendsGo}</Section>
      {feed.length === 0 ? (
        <p className="ruvo-friends-empty">{friends.length > 0 ? tr.noFeedBody : tr.noFriendsBody}</p>
      ) : (
        <div className="ruvo-friends-feed">
          {feed.map((item) => (
            <FeedCard key={item.event.event_id} item={item} onTap={() => onOpenEvent(item.event)} />
          ))}
        </div>
      )}
      {friends.length > 0 && (
        <>
          <Section>{`${tr.friends} · ${friends.length}`}</Section>
          {friends.map((person) => (
            <PersonTile key={person.userId} person={person} onTap={sheet(person)} />
          ))}
        </>
      )}
      {outgoing.length > 0 && (
        <>
          <Section>{tr.sentRequests}</Section>
          {outgoing.map((person) => (
            <PersonTile
              key={person.userId}
              person={person}
              onTap={sheet(person)}
              trailing={
                <IonButton fill="clear" onClick={() => void runAction(snack, social.remove(person))}>
                  {tr.cancel}
                </IonButton>
              }
            />
          ))}
        </>
      )}
    </div>
  );
}

/** The Friends tab: sign in, create a profile, or the user's line, requests, the friends' feed and friends. */
export function FriendsScreen({ appState, onOpen, onInterests }: FriendsScreenProps) {
  const social = appState.social;
  const auth = Auth.instance;
  // Subscribes to both sources: without the store a finished refresh would not show, and without
  // auth a sign-in would not. This and the hooks below run before any branch, because React needs
  // the same hooks in the same order on each render.
  useStore(social, auth);
  const stack = usePageStack();
  const overlays = useOverlays();
  const snack = useSnack();
  // One bundle for the person sheet and the row buttons, so both act on the same store and report
  // through the same snack.
  const actions: PersonActionsContext = { overlays, snack, social };

  let body: ReactNode;
  // The session is tested first, so a profile or lists still in the store are not drawn for
  // someone signed out.
  if (!auth.session) {
    body = <SignedOutPanel onSignIn={() => void openSignIn(stack, appState)} />;
  } else if (social.loaded || !social.loading) {
    // Once loaded, the content wins over a later error: loaded with an error after a failed
    // refresh still shows the list, and just an error with nothing loaded reaches the message
    // below.
    if (social.loaded || !social.error) {
      // A missing profile is a normal result of a load, not a failure, so it leads to the panel
      // that offers to create one.
      body = social.profile ? (
        <FriendsList
          social={social}
          actions={actions}
          onEdit={() => void openProfileEditor(stack, social)}
          onInvite={() => openInvitePage(stack, social)}
          onFind={() => openFindPeople(stack, social)}
          onOpenEvent={onOpen}
        />
      ) : (
        <NoProfilePanel onCreate={() => void openProfileEditor(stack, social)} />
      );
    } else {
      // The store's error text is the title itself. The retry runs the same refresh as the pull
      // gesture, and since nothing is loaded yet the spinner replaces this view while it runs.
      body = (
        <MessageView
          icon={cloudOffIcon}
          title={social.error}
          buttonLabel={tr.tryAgain}
          onButton={() => void social.refresh()}
        />
      );
    }
  } else {
    // Reached only when signed in with a first load under way. A later refresh has loaded set and
    // keeps the list in place, so the page doesn't flicker.
    body = (
      <div className="ruvo-friends-spinner">
        <IonSpinner />
      </div>
    );
  }

  // Pulling is offered only to a signed-in user with a profile. The panels have their own button
  // as the next step, and the error view has its retry.
  const canPull = auth.session !== null && social.profile !== null;
  // Ionic keeps the refresher open until complete is called, so it is called in finally, whether
  // the refresh succeeded or failed. The refresher sits in the fixed slot, outside the scrolled
  // content, as Ionic requires.
  return (
    <>
      <RuvoAppBar title={tr.friends} appState={appState} onOpen={onOpen} onInterests={onInterests} />
      <IonContent>
        {canPull && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => void social.refresh().finally(() => event.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </>
  );
}
