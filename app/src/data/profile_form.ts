import { tr } from '../l10n/tr';
import { RuvoApiException } from './api';
import { displayNameOf, validUsername } from './social_names';

/** The youngest age, in calendar years, at which the friends features may be used. */
export const MINIMUM_AGE = 14;
export const MAX_NAME_LENGTH = 40;

/** What the profile editor shows: an error on the handle field and one above the save button. */
export interface FormErrors {
  userError: string | null;
  formError: string | null;
}

/** The values the profile editor sends, once its fields pass the checks. */
export interface ProfileForm {
  name: string;
  username: string;
  birthYear: number | null;
}

/**
 * Checks the editor's fields in order (name, handle, then on creation the birth year) and gives either
 * the values to save or the first error.
 */
export function checkProfileForm(
  fields: { name: string; user: string; birthYear: string },
  isCreating: boolean,
  thisYear: number,
): ProfileForm | FormErrors {
  const name = displayNameOf(fields.name, MAX_NAME_LENGTH);
  const username = fields.user.trim().toLowerCase();
  const yearText = fields.birthYear.trim();
  const year = /^\d+$/.test(yearText) ? Number(yearText) : null;
  if (name === null) return { userError: null, formError: tr.nameInvalid };
  if (!validUsername(username)) return { userError: tr.usernameInvalid, formError: null };
  if (isCreating) {
    if (year === null || year < 1900 || year > thisYear)
      return { userError: null, formError: `${tr.birthYear}?` };
    if (thisYear - year < MINIMUM_AGE) return { userError: null, formError: tr.tooYoung };
  }
  return { name, username, birthYear: isCreating ? year : null };
}

/** The editor's errors for a failed save; anything but a backend failure is passed on. */
export function saveFailure(error: unknown): FormErrors {
  if (!(error instanceof RuvoApiException)) throw error;
  const { status, serverMessage } = error;
  if (status === 409 || serverMessage === 'username taken')
    return { userError: tr.usernameTaken, formError: null };
  if (serverMessage === 'too young') return { userError: null, formError: tr.tooYoung };
  if (serverMessage === 'invalid username') return { userError: tr.usernameInvalid, formError: null };
  if (serverMessage === 'invalid name') return { userError: null, formError: tr.nameInvalid };
  if (status === null) return { userError: null, formError: error.message };
  return { userError: null, formError: tr.somethingWrong };
}

/** Whether a photo address is the Google account's own picture. */
export function isGooglePhoto(url: string | null): boolean {
  return url !== null && /^https:\/\/[a-z0-9-]+\.googleusercontent\.com\//.test(url);
}

/** What may be typed in the handle field: lower case, and only a–z, 0–9, "." and "_". */
export function handleInput(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9._]/g, '');
}
