/*
 * Shows the user's own mark for an event, lets them change it and who sees it, and sums up which
 * friends attend. The mark is read from social.attendance, while the friends list is local state
 * filled by a request for the event; the same answer carries the user's mark, which is passed to
 * correctMark. A tap goes through sign-in if needed, then works out the new mark and saves it. The
 * sheets only collect a choice or list friends; saving stays in GoingBar, where a failed save
 * shows a snack.
 */
import { IonButton } from './ionic_shell';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?raw';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg?raw';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?raw';
import handIcon from '@material-symbols/svg-400/outlined/pan_tool.svg?raw';
import handFill from '@material-symbols/svg-400/outlined/pan_tool-fill.svg?raw';
import starIcon from '@material-symbols/svg-400/outlined/star.svg?raw';
import starFill from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import { useCallback, useEffect, useState } from 'react';

import type { AppState } from '../data/app_state';
import type { EventSummary } from '../data/models';
import { Signal } from '../data/profile';
import type { AttendanceKind, FriendGoing, Visibility } from '../data/social_records';
import { tr } from '../l10n/tr';
import { Avatar, AvatarStack } from './avatar';
import { Icon } from './icon';
import { usePresent } from './ionic_overlays';
import { useOverlays, type Answer } from './overlays';
import { usePageOpeners } from './page_openers';
import { usePageStack } from './page_stack';
import { useSnack } from './snack';
import { useIsMounted } from './use_mounted';
import { useStore } from './use_store';
import './going_bar.css';

/**
 * Labels are functions because this array is built once, when the module loads: tr is then read at
 * each draw, so the text follows the language in use.
 */
const KINDS = [
  { kind: 'going', label: () => tr.imGoing, icon: handIcon, filled: handFill },
  { kind: 'interested', label: () => tr.interested, icon: starIcon, filled: starFill },
] as const;

const VISIBILITIES = [
  { value: 'friends', label: () => tr.seenByFriends, icon: groupIcon },
  { value: 'private', label: () => tr.seenByMe, icon: lockIcon },
] as const;

/** "3 amigos vão · 2 interessados": the going part, then the interested part, each when not zero. */
export function friendsLine(friends: readonly FriendGoing[]): string {
  // Whoever is not going counts as interested: 5 friends with 3 going give 3 and 2. With none
  // going only the interested part remains, without a separator, and an empty list gives an empty
  // string.
  const going = friends.filter((friend) => friend.going).length;
  const interested = friends.length - going;
  return [
    going > 0 ? tr.nFriendsGoing(going) : null,
    interested > 0 ? tr.nFriendsInterested(interested) : null,
  ]
    .filter((part) => part !== null)
    .join(' · ');
}

/**
 * Answers with the tapped value even when it is the current one; chooseVisibility drops that case.
 */
function VisibilitySheet({ current, done }: { current: Visibility; done: Answer<Visibility> }) {
  return (
    <div className="ruvo-going-sheet">
      <h2 className="ruvo-going-sheet-title">{`${tr.whoSees} · ${tr.thisEvent}`}</h2>
      {VISIBILITIES.map((option) => (
        <button
          key={option.value}
          type="button"
          className="ruvo-sheet-row"
          onClick={() => done(option.value)}
        >
          <Icon svg={option.icon} size={24} />
          <span className="ruvo-going-option">{option.label()}</span>
          {option.value === current && <Icon svg={checkIcon} size={22} className="ruvo-primary" />}
        </button>
      ))}
    </div>
  );
}

function FriendsSheet({ friends }: { friends: readonly FriendGoing[] }) {
  return (
    <div className="ruvo-going-sheet">
      {friends.map((friend, index) => (
        <div key={index} className="ruvo-going-friend">
          <Avatar name={friend.displayName} url={friend.avatarUrl} size={40} />
          <span className="ruvo-going-friend-text">
            <span className="ruvo-going-friend-name">{friend.displayName}</span>
            <span className="ruvo-going-friend-kind">{friend.going ? tr.imGoing : tr.interested}</span>
          </span>
        </div>
      ))}
    </div>
  );
}

/** The event page's attendance bar: the user's "going"/"interested" mark, who sees it, and friends who go. */
export function GoingBar({ appState, summary }: { appState: AppState; summary: EventSummary }) {
  const social = appState.social;
  useStore(social);
  const [friends, setFriends] = useState<readonly FriendGoing[]>([]);
  const isMounted = useIsMounted();
  const overlays = useOverlays();
  const stack = usePageStack();
  const openers = usePageOpeners();
  const snack = useSnack();
  const alert = usePresent('alert');
  const eventId = summary.event_id;

  // Its identity changes with the social store or the event, which makes the effect below fetch
  // again.
  const load = useCallback(async () => {
    if (!social.signedIn) return;
    try {
      const answer = await social.eventFriends(eventId);
      // The request may outlast the bar, so a late answer is dropped before it touches the list or
      // the store.
      if (!isMounted()) return;
      setFriends(answer.friends);
      social.correctMark(eventId, answer.mine);
    } catch {
      // The bar keeps what it shows.
    }
  }, [social, eventId, isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const askSignIn = () =>
    new Promise<boolean>((resolve) => {
      void alert({
        message: tr.signInToGo,
        buttons: [
          { text: tr.notNow, role: 'cancel', handler: () => resolve(false) },
          { text: tr.signIn, handler: () => resolve(true) },
        ],
        // Covers an alert closed without a button, which counts as no. A promise settles only
        // once, so the dismissal that follows a pressed button cannot overturn its answer.
        onDidDismiss: () => resolve(false),
      });
    });

  const tap = async (kind: AttendanceKind) => {
    if (!social.signedIn) {
      if (!(await askSignIn()) || !isMounted()) return;
      if (!(await openers.signIn(stack, appState))) return;
      // Being signed in is not among load's dependencies, so the fetch is made here. It has to
      // finish before the mark is read below, since the account may already hold one for this
      // event; a failed request is swallowed in load and the tap goes on.
      await load();
    }
    const mark = social.attendance.get(eventId);
    // The kind already set is switched off, the other replaces it. With going set, a tap on going
    // sends null, and a tap on interested sends interested with the visibility the mark had.
    const next = mark?.kind === kind ? null : kind;
    // Recorded before the save, so the signal stays even if saving fails; clearing a mark records
    // nothing.
    if (next !== null) appState.record(summary.categories, next === 'going' ? Signal.like : Signal.save);
    try {
      await social.setAttendance(eventId, next, mark?.visibility ?? null);
    } catch {
      if (isMounted()) void snack(tr.somethingWrong);
    }
  };

  const mark = social.signedIn ? social.attendance.get(eventId) : undefined;
  // The event's own setting wins over the profile's, and friends is the last resort.
  const visibility = mark?.visibility ?? social.profile?.goingVisibility ?? 'friends';

  const chooseVisibility = async () => {
    if (!mark) return;
    const chosen = await overlays.sheet<Visibility>(
      (done) => <VisibilitySheet current={visibility} done={done} />,
      `${tr.whoSees} · ${tr.thisEvent}`,
    );
    // No answer, or the value already shown, means there is nothing to save.
    if (chosen === undefined || chosen === visibility) return;
    try {
      await social.setAttendance(eventId, mark.kind, chosen);
    } catch {
      if (isMounted()) void snack(tr.somethingWrong);
    }
  };

  // Friends loaded earlier stay in state after a sign-out, so they are hidden here.
  const shownFriends = social.signedIn ? friends : [];
  return (
    <div className="ruvo-going">
      <div className="ruvo-going-pills">
        {KINDS.map((entry) => {
          const isOn = mark?.kind === entry.kind;
          return (
            <IonButton
              key={entry.kind}
              shape="round"
              fill={isOn ? 'solid' : 'outline'}
              aria-pressed={isOn}
              onClick={() => void tap(entry.kind)}
            >
              <Icon svg={isOn ? entry.filled : entry.icon} size={20} />
              <span>{entry.label()}</span>
            </IonButton>
          );
        })}
        {mark && (
          <IonButton
            fill="clear"
            shape="round"
            className="ruvo-going-who"
            aria-label={tr.whoSees}
            title={tr.whoSees}
            onClick={() => void chooseVisibility()}
          >
            <Icon svg={visibility === 'private' ? lockIcon : groupIcon} size={22} />
          </IonButton>
        )}
      </div>
      {shownFriends.length > 0 && (
        <button
          type="button"
          className="ruvo-going-friends"
          onClick={() =>
            void overlays.sheet((_done) => <FriendsSheet friends={shownFriends} />, friendsLine(shownFriends))
          }
        >
          <AvatarStack
            items={shownFriends.map((friend) => ({ name: friend.displayName, url: friend.avatarUrl }))}
            size={26}
            max={3}
          />
          <span className="ruvo-going-friends-text">{friendsLine(shownFriends)}</span>
          <Icon svg={chevronIcon} size={22} />
        </button>
      )}
    </div>
  );
}
