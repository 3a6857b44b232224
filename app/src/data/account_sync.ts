import type { PreferencesStore } from '../platform/preferences';
import type { RuvoApi } from './api';
import type { Auth } from './auth';
import { isObject } from './json';
import { stringifyJson } from './json_text';
import { parseIsoDate } from './models';
import type { ProfileStore, UserProfile } from './profile';

const syncKey = 'ruvo.sync';
/** A taste change goes up this long after the last one. */
export const uploadDelayMs = 3000;

/** What the account sync needs from the `AppState` it serves. */
export interface SyncHost {
  readonly api: RuvoApi;
  readonly store: ProfileStore;
  readonly auth: Auth;
  readonly preferences: PreferencesStore;
  /** The live profile, changed in place. */
  profile(): UserProfile;
  /** Redraws the screens. */
  notify(): void;
  /** Reloads the events at followed venues, not awaited. */
  loadFollowed(): void;
  /** Registers for push again (with or without the user's token), not awaited. */
  syncPush(): void;
}

/**
 * Mirrors the taste of a signed-in user to the server: a debounced upload after each change, a
 * reconciliation at start-up and at sign-in, and the bookkeeping ("ruvo.sync") of the last exchange.
 */
export class AccountSync {
  /** The server's save time of the taste as of the last exchange. */
  syncedAt: Date | null = null;
  /** The local taste changed since the last exchange. */
  dirty = false;
  /** The JSON text of the taste last sent or received. */
  lastSent: string | null = null;
  private _uploadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _host: SyncHost) {}

  private get _signedIn(): boolean {
    return this._host.auth.session !== null;
  }

  /** Hooks the sync to every profile save. */
  attach(): void {
    this._host.store.onChanged = () => this.profileChanged();
  }

  /** After a profile save: a real taste change by a signed-in user is marked and sent 3 s later. */
  profileChanged(): void {
    if (!this._signedIn) return;
    if (stringifyJson(this._host.profile().tasteJson()) === this.lastSent) return;
    this.dirty = true;
    void this.saveMeta();
    this._cancelUpload();
    this._uploadTimer = setTimeout(() => void this.upload(), uploadDelayMs);
  }

  /** Sends the taste now; a failure leaves it dirty for the next chance. */
  async upload(): Promise<void> {
    this._cancelUpload();
    if (!this._signedIn) return;
    const taste = this._host.profile().tasteJson();
    try {
      this.syncedAt = await this._host.api.saveMyProfile(taste);
      this.lastSent = stringifyJson(taste);
      this.dirty = false;
    } catch {
      // Still dirty: the next change, start or sign-out sends it.
    }
    await this.saveMeta();
  }

  /** Reconciles with the server copy: seeds it, takes it, or merges with it (always when joining). */
  async pull({ joining = false }: { joining?: boolean } = {}): Promise<void> {
    if (!this._signedIn) return;
    const { api, store } = this._host;
    try {
      const server = await api.getMyProfile();
      if (server === null) return await this.upload();
      const unchanged = this.syncedAt !== null && server.updatedAt.getTime() <= this.syncedAt.getTime();
      if (!joining && unchanged) {
        if (this.dirty) await this.upload();
        return;
      }
      const merge = joining || this.dirty || this.syncedAt === null;
      const profile = this._host.profile();
      // The pull's own save must not schedule an upload of what just came down.
      store.onChanged = null;
      if (merge) profile.mergeTaste(server.profile);
      else profile.applyTaste(server.profile);
      await store.save(profile);
      this.attach();
      this.syncedAt = server.updatedAt;
      this.lastSent = stringifyJson(server.profile);
      this.dirty = false;
      if (merge) await this.upload();
      await this.saveMeta();
      this._host.notify();
      this._host.loadFollowed();
      this._host.syncPush();
    } catch {
      // Background work: nothing else is undone, and the next start tries again.
    } finally {
      this.attach();
    }
  }

  /** The first exchange of a new sign-in, which always merges. */
  async signedIn(): Promise<void> {
    this.syncedAt = null;
    this._host.notify();
    await this.pull({ joining: true });
  }

  /** Sends what is pending, then signs out; the local profile stays. */
  async signOut(): Promise<void> {
    await this.upload();
    await this._host.auth.signOut();
    await this._forgetAccount();
  }

  /** Deletes the account on the server (a failure reaches the caller), then signs out here. */
  async deleteAccount(): Promise<void> {
    await this._host.api.deleteMyAccount();
    await this._host.auth.forget();
    await this._forgetAccount();
  }

  /** Reads "ruvo.sync"; what cannot be read keeps its default. */
  async loadMeta(): Promise<void> {
    try {
      const text = await this._host.preferences.get(syncKey);
      if (text === null) return;
      const json: unknown = JSON.parse(text);
      if (!isObject(json)) return;
      if (typeof json.syncedAt === 'string') this.syncedAt = parseIsoDate(json.syncedAt);
      if (typeof json.dirty === 'boolean') this.dirty = json.dirty;
      if (typeof json.lastSent === 'string') this.lastSent = json.lastSent;
    } catch {
      // Unreadable bookkeeping: the next pull merges, which loses nothing.
    }
  }

  async saveMeta(): Promise<void> {
    try {
      const text = JSON.stringify({
        syncedAt: this.syncedAt?.toISOString() ?? null,
        dirty: this.dirty,
        lastSent: this.lastSent,
      });
      await this._host.preferences.set(syncKey, text);
    } catch {
      // The flag is rewritten with the next change.
    }
  }

  private async _forgetAccount(): Promise<void> {
    this._cancelUpload();
    this.syncedAt = null;
    this.dirty = false;
    this.lastSent = null;
    await this.saveMeta();
    this._host.notify();
    this._host.syncPush();
  }

  private _cancelUpload(): void {
    if (this._uploadTimer !== null) clearTimeout(this._uploadTimer);
    this._uploadTimer = null;
  }
}
