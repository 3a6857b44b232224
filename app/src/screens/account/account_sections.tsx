/*
 * Builds the blocks of the account page purely from props: there is no state here and nothing is
 * loaded. A null `session` or `profile` selects the signed-out or not-yet-created variant, and a
 * value selects the full one. Both variants of the friends block are wrapped in the same titled
 * section, so the header stays put when a profile appears. Taps go back to the parent through the
 * callbacks, and the blocks change once the parent passes new props.
 */
import { IonButton } from '../../ui/ionic_shell';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?raw';
import blockIcon from '@material-symbols/svg-400/outlined/block.svg?raw';
import cloudDoneIcon from '@material-symbols/svg-400/outlined/cloud_done.svg?raw';
import cloudIcon from '@material-symbols/svg-400/outlined/cloud.svg?raw';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import type { ReactNode } from 'react';

import type { AuthSession } from '../../data/auth_session';
import type { PublicProfile } from '../../data/social_records';
import { tr } from '../../l10n/tr';
import { Avatar } from '../../ui/avatar';
import { Icon } from '../../ui/icon';
import { ListLine } from '../../ui/list_line';
import { accountTitle, goingVisibilityLabel } from './account_labels';

/** A group of lines under its small upper-cased header. */
export function AccountSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="ruvo-account-section">
      <h2 className="ruvo-account-header">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Both callbacks are required, though one render offers a single button: `onSignIn` while
 * `session` is null, `onSignOut` otherwise.
 */
export interface AccountCardProps {
  session: AuthSession | null;
  onSignIn: () => void;
  onSignOut: () => void;
}

/** Signed out: why an account helps and the way in. Signed in: which account, and the way out. */
export function AccountCard({ session, onSignIn, onSignOut }: AccountCardProps) {
  // Icon, heading, text and button each test `session` in the same render, so they switch together
  // and cannot show a mix of the two states.
  return (
    <section className="ruvo-account-card">
      <Icon svg={session ? cloudDoneIcon : cloudIcon} size={28} className="ruvo-primary" />
      <div className="ruvo-account-card-text">
        <h2>{session ? accountTitle(session) : tr.accountCardTitle}</h2>
        <p>{session ? tr.syncedNote : tr.accountCardBody}</p>
        {session ? (
          <IonButton fill="clear" className="ruvo-account-card-out" onClick={onSignOut}>
            {tr.signOut}
          </IonButton>
        ) : (
          <IonButton onClick={onSignIn}>{tr.signIn}</IonButton>
        )}
      </div>
    </section>
  );
}

/**
 * `onEditProfile` serves both the invitation and the existing profile's line, so the parent must
 * be ready to open it with or without a profile.
 */
export interface FriendsSectionProps {
  profile: PublicProfile | null;
  onEditProfile: () => void;
  onGoingVisibility: () => void;
  onBlocked: () => void;
}

/** The friends profile (or the invitation to create one), its default visibility and the blocked. */
export function FriendsSection({
  profile,
  onEditProfile,
  onGoingVisibility,
  onBlocked,
}: FriendsSectionProps) {
  // Without a profile there is no default visibility to show, so the invitation stands alone.
  // Returning here also lets the code below read `profile` without null checks.
  if (!profile) {
    return (
      <AccountSection title={tr.friends}>
        <ListLine
          leading={badgeIcon}
          title={tr.createProfile}
          subtitle={tr.createProfileBody}
          trailing="chevron"
          onTap={onEditProfile}
        />
      </AccountSection>
    );
  }
  return (
    <AccountSection title={tr.friends}>
      <ListLine
        leading={<Avatar name={profile.displayName} url={profile.avatarUrl} size={32} />}
        title={tr.publicProfile}
        subtitle={`${profile.displayName} · @${profile.username}`}
        trailing="chevron"
        onTap={onEditProfile}
      />
      <ListLine
        leading={visibilityIcon}
        title={tr.goingDefaultTitle}
        subtitle={goingVisibilityLabel(profile.goingVisibility)}
        trailing="chevron"
        onTap={onGoingVisibility}
      />
      <ListLine leading={blockIcon} title={tr.blockedPeople} trailing="chevron" onTap={onBlocked} />
    </AccountSection>
  );
}
