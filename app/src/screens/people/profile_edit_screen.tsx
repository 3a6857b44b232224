/*
 * Shows the form for a public profile and saves it through `social`; a null `social.profile` means
 * creating, anything else editing. Starting values are taken once from the profile, or else from
 * the session, and live in local state from then on. Handle edits are cleaned, then validated and
 * checked with the server after a pause, while `save` validates the whole form again and sends it.
 * Refs carry what timers, late answers and the unmount cleanup must read fresh. The outcome is
 * reported on unmount, so leaving without saving reports false.
 */
import { IonButton, IonSpinner } from '../../ui/ionic_shell';
import { IonChip } from '../../ui/ionic_lists';
import { IonInput } from '../../ui/ionic_fields';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import { useEffect, useRef, useState } from 'react';

import { isRateLimited } from '../../data/api';
import { Auth } from '../../data/auth';
import {
  checkProfileForm,
  handleInput,
  isGooglePhoto,
  MAX_NAME_LENGTH,
  saveFailure,
} from '../../data/profile_form';
import { suggestUsername, validUsername, type Social } from '../../data/social';
import { tr } from '../../l10n/tr';
import { Avatar } from '../../ui/avatar';
import { Icon } from '../../ui/icon';
import { PushedPage } from '../../ui/page';
import { useClosePage } from '../../ui/page_stack';
import { showSnack } from '../../ui/snack';
import { useIsMounted } from '../../ui/use_mounted';
import { useStore } from '../../ui/use_store';
import './profile_edit_screen.css';

/**
 * Each edit of the handle restarts this wait, so fast typing leads to one check of the last value
 * instead of one per letter.
 */
const CHECK_DELAY_MS = 450;

export interface ProfileEditScreenProps {
  social: Social;
  /** Called once when the page goes: true after a successful save. */
  onClosed?: (saved: boolean) => void;
}

/** Creates the public profile (name, @handle, photo, birth year) or edits it (no birth year). */
export function ProfileEditScreen({ social, onClosed }: ProfileEditScreenProps) {
  useStore(social);
  const session = Auth.instance.session;
  const closePage = useClosePage();
  const isMounted = useIsMounted();
  const isCreating = social.profile === null;
  // An avatar from elsewhere counts as no Google photo: it is neither preselected nor offered as a
  // chip.
  const googlePhoto = session?.avatarUrl && isGooglePhoto(session.avatarUrl) ? session.avatarUrl : null;

  // The initialiser runs only on the first render, so a later change in the store can't overwrite
  // what the user typed. An existing profile without a photo stays without one; the Google photo
  // is preselected only when creating.
  const [initial] = useState(() => {
    const p = social.profile;
    return {
      name: p?.displayName ?? session?.name ?? '',
      user: p?.username ?? suggestUsername(session?.name ?? session?.email ?? ''),
      photo: p ? p.avatarUrl : googlePhoto,
    };
  });
  const [name, setName] = useState(initial.name);
  const [user, setUser] = useState(initial.user);
  const [birthYear, setBirthYear] = useState('');
  const [photo, setPhoto] = useState<string | null>(initial.photo);
  // Null means not known: not asked yet, still waiting, or the check failed. Only true shows the
  // tick and the free text.
  const [available, setAvailable] = useState<boolean | null>(null);
  const [userError, setUserError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const checkTimer = useRef<number | undefined>(undefined);
  // The newest handle, for answers that arrive late; the `user` state inside their closure would
  // be the one from an older render.
  const currentUser = useRef(user);
  // A ref because the cleanup below belongs to the first render and would see only that render's
  // state.
  const result = useRef(false);

  // Drops the old verdict and the pending check at once, then schedules a new one only for a valid
  // handle that differs from the saved one. Typing "ana.s" and, 200 ms later, "ana.si" sends just
  // "ana.si", 450 ms after the last key.
  const onUser = (text: string) => {
    const value = text.trim().toLowerCase();
    currentUser.current = value;
    window.clearTimeout(checkTimer.current);
    setAvailable(null);
    const isValid = validUsername(value);
    // An empty field shows no error while typing; `save` still runs the form check on it.
    setUserError(value !== '' && !isValid ? tr.usernameInvalid : null);
    if (!isValid || value === social.profile?.username) return;
    checkTimer.current = window.setTimeout(() => {
      social.usernameAvailable(value).then(
        (isFree) => {
          // Clearing the timer can't recall a request already sent. If "ana.s" is answered after
          // the field became "ana.si", the answer is ignored.
          if (!isMounted() || currentUser.current !== value) return;
          setAvailable(isFree);
          setUserError(isFree ? null : tr.usernameTaken);
        },
        (error: unknown) => {
          // A failed check changes nothing, unless the server asks to wait: then the field says so.
          if (isMounted() && currentUser.current === value && isRateLimited(error))
            setUserError(error.message);
        },
      );
    }, CHECK_DELAY_MS);
  };

  useEffect(() => {
    if (isCreating && initial.user !== '') onUser(initial.user);
    return () => {
      // Keeps a waiting check from being sent after the page has gone.
      window.clearTimeout(checkTimer.current);
      onClosed?.(result.current);
    };
    // Once per page: the suggested handle is tested as soon as it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Validates, sends, then either closes the page or puts the errors back on the form. What the
  // user typed stays in place after a failure.
  const save = async () => {
    setFormError(null);
    const form = checkProfileForm(
      { name, user, birthYear },
      social.profile === null,
      new Date().getFullYear(),
    );
    // This key exists only in the refused result, so past this block `form` has the cleaned
    // values. The handle's message is replaced only if there is a new one, so an earlier message
    // on that field survives.
    if ('userError' in form) {
      if (form.userError) setUserError(form.userError);
      setFormError(form.formError);
      return;
    }
    setSaving(true);
    try {
      await social.saveProfile(
        form.username,
        form.name,
        photo,
        social.profile === null ? form.birthYear : null,
      );
      // The user may have left while the request ran; then there is no page left to close or
      // update.
      if (!isMounted()) return;
      showSnack(tr.profileSaved);
      // Must come before `closePage`, since the cleanup passes this value to `onClosed` when the
      // page unmounts.
      result.current = true;
      closePage();
    } catch (error) {
      if (!isMounted()) return;
      const errors = saveFailure(error);
      if (errors.userError) setUserError(errors.userError);
      setFormError(errors.formError);
    } finally {
      // Also reached through the early returns above, hence the mounted check. After a failure it
      // makes the button usable again.
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <PushedPage title={isCreating ? tr.createProfile : tr.editProfile}>
      <div className="ruvo-profile-edit">
        <div className="ruvo-profile-avatar">
          <Avatar name={name.trim() === '' ? '?' : name} url={photo} size={88} />
        </div>
        {(googlePhoto || photo) && (
          <div className="ruvo-profile-chips">
            {googlePhoto && (
              <IonChip
                outline={photo !== googlePhoto}
                color={photo === googlePhoto ? 'primary' : undefined}
                onClick={() => setPhoto(googlePhoto)}
              >
                {tr.useGooglePhoto}
              </IonChip>
            )}
            <IonChip
              outline={photo !== null}
              color={photo === null ? 'primary' : undefined}
              onClick={() => setPhoto(null)}
            >
              {tr.noPhoto}
            </IonChip>
          </div>
        )}
        {isCreating && <p className="ruvo-profile-intro">{tr.createProfileBody}</p>}
        <IonInput
          className="ruvo-profile-name"
          label={tr.displayName}
          labelPlacement="floating"
          fill="outline"
          autocapitalize="words"
          maxlength={MAX_NAME_LENGTH}
          counter
          value={name}
          onIonInput={(event) => setName(event.detail.value ?? '')}
        />
        <IonInput
          className={userError ? 'ruvo-profile-user ion-invalid ion-touched' : 'ruvo-profile-user'}
          label={tr.username}
          labelPlacement="floating"
          fill="outline"
          maxlength={20}
          autocapitalize="off"
          spellcheck={false}
          helperText={available === true ? tr.usernameFree : tr.usernameHelp}
          errorText={userError ?? undefined}
          value={user}
          onIonInput={(event) => {
            const typed = event.detail.value ?? '';
            const cleaned = handleInput(typed);
            // The element has to be corrected by hand. Typing "-" after "ana" cleans back to
            // "ana", the state doesn't change, React doesn't render, and the hyphen would stay
            // visible.
            if (cleaned !== typed) event.target.value = cleaned;
            // A dropped blank or hyphen leaves the handle as it was: nothing to ask again.
            if (cleaned === user) return;
            // The state drives the field, while `onUser` gets the value directly because the new
            // state isn't readable until the next render.
            setUser(cleaned);
            onUser(cleaned);
          }}
        >
          <span slot="start" className="ruvo-profile-at">
            @
          </span>
          {available === true && (
            <span slot="end" className="ruvo-primary">
              <Icon svg={checkCircleIcon} size={20} />
            </span>
          )}
        </IonInput>
        {isCreating && (
          <IonInput
            className="ruvo-profile-year"
            label={tr.birthYear}
            labelPlacement="floating"
            fill="outline"
            inputmode="numeric"
            maxlength={4}
            helperText={tr.birthYearHelp}
            value={birthYear}
            onIonInput={(event) => {
              // Keeps digits only, at most four: "19a8" becomes "198". The range is judged on
              // saving, not here.
              const digits = (event.detail.value ?? '').replace(/\D/g, '').slice(0, 4);
              // As with the handle, a dropped character may leave the state unchanged, so the
              // element is reset directly.
              if (digits !== event.detail.value) event.target.value = digits;
              setBirthYear(digits);
            }}
          />
        )}
        {formError && <p className="ruvo-profile-error">{formError}</p>}
        <IonButton expand="block" shape="round" disabled={saving} onClick={() => void save()}>
          {saving ? <IonSpinner name="crescent" style={{ width: 20, height: 20 }} /> : tr.save}
        </IonButton>
      </div>
    </PushedPage>
  );
}
