/*
 * Opens the social pages on a given page stack, with their modules behind dynamic imports so that
 * callers needn't load them up front.
 */
import type { Social } from '../../data/social';
import { lazyScreen } from '../../ui/lazy_screen';
import type { PageStack } from '../../ui/page_stack';

/**
 * The import yields the whole module, so the named component is picked out of it.
 */
const ProfileEditScreen = lazyScreen(() =>
  import('./profile_edit_screen').then((module) => module.ProfileEditScreen),
);
const InviteScreen = lazyScreen(() => import('./invite_screen').then((module) => module.InviteScreen));
const FindPeopleScreen = lazyScreen(() =>
  import('./find_people_screen').then((module) => module.FindPeopleScreen),
);
const BlockedScreen = lazyScreen(() => import('./blocked_screen').then((module) => module.BlockedScreen));

/** Pushes the profile editor; true once a profile was saved through it. */
export function openProfileEditor(stack: PageStack, social: Social): Promise<boolean> {
  // Settles only when the editor calls onClosed, so a caller such as openInvite can wait here and
  // go on only after a saved profile.
  return new Promise((resolve) => {
    stack.push(() => <ProfileEditScreen social={social} onClosed={resolve} />);
  });
}

export function openInvitePage(stack: PageStack, social: Social): void {
  stack.push(() => <InviteScreen social={social} />);
}

export function openFindPeople(stack: PageStack, social: Social): void {
  stack.push(() => <FindPeopleScreen social={social} />);
}

export function openBlocked(stack: PageStack, social: Social): void {
  stack.push(() => <BlockedScreen social={social} />);
}
