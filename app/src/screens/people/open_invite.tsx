/*
 * Takes an opened invite code through its steps: sign-in, profile, look-up of the owner,
 * confirmation and request. The order matters, because each step needs what the one before it
 * settled, and a refusal or failure ends the flow there. The two sheets answer with a boolean
 * through done, and the user hears the outcome through the snack.
 */
import { IonButton } from '../../ui/ionic_shell';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?raw';
import groupAddIcon from '@material-symbols/svg-400/outlined/group_add.svg?raw';
import addPersonIcon from '@material-symbols/svg-400/outlined/person_add.svg?raw';

import { actionFailureText } from '../../data/api';
import type { AppState } from '../../data/app_state';
import type { Person } from '../../data/social_records';
import { tr } from '../../l10n/tr';
import { Avatar } from '../../ui/avatar';
import { Icon } from '../../ui/icon';
import type { Answer, Overlays } from '../../ui/overlays';
import type { PageStack } from '../../ui/page_stack';
import type { ShowSnack } from '../../ui/snack';
import { openSignIn } from '../account/open_sign_in';
import { openProfileEditor } from './open_social_pages';

/** The facilities of the page an invite is opened on, taken when the flow starts. */
export interface InviteContext {
  stack: PageStack;
  overlays: Overlays;
  snack: ShowSnack;
  /** Whether that page is still shown. */
  isShown: () => boolean;
}

/**
 * Has no button for no: closing the sheet is the refusal.
 */
function SignInNeededSheet({ done }: { done: Answer<boolean> }) {
  return (
    <div className="ruvo-sheet-centre">
      <Icon svg={groupAddIcon} size={44} className="ruvo-primary" />
      <div className="ruvo-sheet-heading">{tr.friendsTitle}</div>
      <div>{tr.inviteSignIn}</div>
      <IonButton expand="block" shape="round" onClick={() => done(true)}>
        {tr.signIn}
      </IonButton>
    </div>
  );
}

/**
 * An outgoing request shows a disabled button with a check, an incoming one offers to accept, and
 * any other relation offers to add. Accepting and adding both answer true and lead to the same
 * sendRequest.
 */
function InviteSheet({ person, done }: { person: Person; done: Answer<boolean> }) {
  const isAsked = person.relation === 'outgoing';
  const isAsking = person.relation === 'incoming';
  return (
    <div className="ruvo-sheet-centre">
      <Avatar name={person.displayName} url={person.avatarUrl} size={76} />
      <div className="ruvo-sheet-heading">{tr.inviteFrom(person.displayName)}</div>
      {person.username && <div className="ruvo-secondary">@{person.username}</div>}
      <IonButton expand="block" shape="round" disabled={isAsked} onClick={() => done(true)}>
        <Icon svg={isAsked ? checkIcon : addPersonIcon} size={20} />
        <span className="ruvo-button-label">
          {isAsked ? tr.requested : isAsking ? tr.acceptRequest : tr.addPerson(person.displayName)}
        </span>
      </IonButton>
      <IonButton fill="clear" onClick={() => done(false)}>
        {tr.notNow}
      </IonButton>
    </div>
  );
}

/**
 * The whole flow for an invite that was opened: sign in and create a profile when needed, find who
 * owns the code, and offer to add them with the code (which makes the friendship at once).
 */
export async function openInvite(appState: AppState, code: string, context: InviteContext): Promise<void> {
  const { stack, overlays, snack, isShown } = context;
  const social = appState.social;
  // Only an explicit true goes on, so a sheet closed without an answer ends the flow silently.
  if (!social.signedIn) {
    if (
      (await overlays.sheet<boolean>((done) => <SignInNeededSheet done={done} />, tr.friendsTitle)) !== true
    )
      return;
    if (!(await openSignIn(stack, appState))) return;
  }
  // Right after sign-in the store may not hold the profile yet; refreshing first avoids offering
  // the editor to someone who already has one.
  if (!social.loaded || !social.profile) await social.refresh();
  if (!social.profile && !(await openProfileEditor(stack, social))) return;
  let person: Person | null;
  try {
    // A failed look-up throws and shows its reason, while an unknown code gives null and is
    // handled below.
    person = await social.personByInvite(code);
  } catch (error) {
    void snack(actionFailureText(error));
    return;
  }
  if (!person) return void snack(tr.inviteNotFound);
  if (person.userId === social.profile?.userId) return void snack(tr.inviteSelf);
  if (person.relation === 'friend') return void snack(tr.alreadyFriends);
  // The steps above can take long, so the user may have left; the sheet must not open over another
  // page.
  if (!isShown()) return;
  // A const keeps the non-null type inside the sheet's callback.
  const found = person;
  if (
    (await overlays.sheet<boolean>(
      (done) => <InviteSheet person={found} done={done} />,
      tr.inviteFrom(found.displayName),
    )) !== true
  )
    return;
  try {
    // The returned relation, not the one looked up earlier, decides the message.
    const relation = await social.sendRequest(found, { inviteCode: code });
    void snack(relation === 'friend' ? tr.nowFriends : tr.requestSent);
  } catch (error) {
    void snack(actionFailureText(error));
  }
}
