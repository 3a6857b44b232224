import { tr } from '../l10n/tr';
import type { PushRegistration, RuvoApi } from './api';
import type { Origin } from './origin';
import type { ProfileStore, PushMode, UserProfile } from './profile';
import type { Push } from './push';
import { followedVenueIds } from './taste_ops';

/** What the push registration needs from the `AppState` it serves. */
export interface PushHost {
  readonly api: RuvoApi;
  readonly store: ProfileStore;
  readonly push: Push;
  /** The live profile, changed in place. */
  profile(): UserProfile;
  origin(): Origin;
  /** Redraws the screens. */
  notify(): void;
}

/** Whether a notification mode asks for a registration on the backend. */
export function wantsPush(mode: PushMode): mode is 'all' | 'mine' {
  return mode === 'all' || mode === 'mine';
}

/**
 * What the backend is told about this phone: its language, mode, point (none when the phone gave no
 * usable place), interests and the followed venues whose keys are ids.
 */
export function pushRegistration(
  token: string,
  mode: 'all' | 'mine',
  profile: UserProfile,
  origin: Origin,
): PushRegistration {
  const hasPoint = origin.kind !== 'fallback' && origin.kind !== 'denied';
  return {
    token,
    language: tr.language === 'en' ? 'en' : 'pt',
    mode,
    lat: hasPoint ? origin.lat : null,
    lng: hasPoint ? origin.lng : null,
    categories: [...profile.top, ...profile.others],
    genres: [...profile.genres],
    placeIds: followedVenueIds(profile),
  };
}

/** Registers the token with what the backend needs to choose news, when the mode wants news. */
export async function syncPush(host: PushHost): Promise<void> {
  if (!wantsPush(host.profile().pushMode)) return;
  const token = await host.push.target();
  // The mode may have changed while the token was on its way.
  const profile = host.profile();
  if (token === null || !wantsPush(profile.pushMode)) return;
  try {
    await host.api.registerPushDevice(pushRegistration(token, profile.pushMode, profile, host.origin()));
  } catch {
    // The next change of what the registration carries sends it again.
  }
}

/** Applies a notification mode; false when the phone refused notifications (the mode is then "off"). */
export async function setPushMode(host: PushHost, mode: PushMode): Promise<boolean> {
  const { push, api, store } = host;
  let applied = true;
  if (mode === 'off') {
    const token = await push.target();
    if (token !== null) {
      try {
        await api.unregisterPushDevice(token);
      } catch {
        // The phone stops listening all the same.
      }
    }
    await push.disable();
  } else if ((await push.enable()) === null) {
    mode = 'off';
    applied = false;
  }
  const profile = host.profile();
  profile.pushMode = mode;
  await store.save(profile);
  host.notify();
  if (applied && mode !== 'off') await syncPush(host);
  return applied;
}
