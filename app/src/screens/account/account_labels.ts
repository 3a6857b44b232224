import type { AuthSession } from '../../data/auth_session';
import type { UserProfile } from '../../data/profile';
import { languageNames, tr } from '../../l10n/tr';
import type { ChoiceOption } from '../../ui/choice_sheet';

/** The language settings in the order offered. */
export function languageOptions(): ChoiceOption[] {
  return [
    { key: 'auto', label: tr.languageAuto },
    { key: 'pt', label: languageNames.pt },
    { key: 'en', label: languageNames.en },
  ];
}

export function themeOptions(): ChoiceOption[] {
  return [
    { key: 'auto', label: tr.themeAuto },
    { key: 'light', label: tr.themeLight },
    { key: 'dark', label: tr.themeDark },
  ];
}

/** Who sees the user's «I'm going» by default. */
export function goingVisibilityOptions(): ChoiceOption[] {
  return [
    { key: 'friends', label: tr.seenByFriends },
    { key: 'private', label: tr.seenByMe },
  ];
}

/** The label of `key` among `options`, else the first option's (the automatic one). */
function labelOf(options: readonly ChoiceOption[], key: string): string {
  return (options.find((option) => option.key === key) ?? options[0]!).label;
}

export const languageLabel = (key: string) => labelOf(languageOptions(), key);
export const themeLabel = (key: string) => labelOf(themeOptions(), key);

/** The notification mode as the account tab names it; "unset" and unknown modes read as off. */
export function pushModeLabel(mode: string): string {
  if (mode === 'all') return tr.pushAll;
  if (mode === 'mine') return tr.pushMine;
  return tr.pushOff;
}

export function goingVisibilityLabel(visibility: string): string {
  return visibility === 'private' ? tr.seenByMe : tr.seenByFriends;
}

/** "3 categorias · 2 tipos", or "nothing chosen yet". */
export function interestsSubtitle(profile: UserProfile): string {
  const categories = profile.top.length + profile.others.length;
  if (categories === 0) return tr.notChosenYet;
  const kinds = profile.genres.length;
  return kinds === 0
    ? tr.categoriesCount(categories)
    : `${tr.categoriesCount(categories)} · ${tr.kindsCount(kinds)}`;
}

export function savedSubtitle(profile: UserProfile): string {
  return profile.saved.length === 0 ? tr.none : String(profile.saved.length);
}

export function followedSubtitle(profile: UserProfile): string {
  const names = [...profile.followedPlaces.values()];
  return names.length === 0 ? tr.noVenuesYet : names.join(' · ');
}

/** Hidden events and «less of this» entries, or "nothing hidden". */
export function resetSubtitle(profile: UserProfile): string {
  const less = profile.less.size;
  if (profile.hidden.length === 0 && less === 0) return tr.nothingHidden;
  const hidden = tr.hiddenCount(profile.hidden.length);
  return less === 0 ? hidden : `${hidden} · ${tr.lessCount(less)}`;
}

/** The account card's title: the e-mail, else the provider's account, else "signed in". */
export function accountTitle(session: AuthSession): string {
  if (session.email) return session.email;
  if (session.provider === 'apple') return tr.appleAccount;
  if (session.provider === 'google') return tr.googleAccount;
  return tr.signedIn;
}
