import { useEffect, useRef, useState } from 'react';

import type { AppState } from './data/app_state';
import { inviteCodeOf } from './data/invite_link';
import { platform } from './platform';
import { openInvite, type InviteContext } from './screens/people/open_invite';
import { useOverlays } from './ui/overlays';
import { usePageStack } from './ui/page_stack';
import { useSnack } from './ui/snack';
import { useIsMounted } from './ui/use_mounted';

/** The same invite code arriving again this soon is the same tap delivered twice. */
export const REPEAT_INVITE_MS = 10_000;

/** What the shell needs from the invites feature. */
export interface InviteLinks {
  /** The invite code an incoming link carries, or null for any other link. */
  inviteCodeOf(url: string): string | null;
  /** The whole flow for an invite that opened the app. */
  openInvite(appState: AppState, code: string, context: InviteContext): Promise<void>;
}

/** Invite links as the app reads and follows them. */
export const appInvites: InviteLinks = { inviteCodeOf, openInvite };

/**
 * Follows incoming app links (the launch link too) and runs each invite's flow once the profile is
 * loaded, calling `onInvite` just before; a repeat of the same code within 10 seconds is skipped.
 * Without a link service the shell simply runs without links. The returned promise settles once the
 * launch link's flow has ended, or at once when there is none.
 */
export function useIncomingInvites(
  appState: AppState,
  invites: InviteLinks | undefined,
  onInvite: () => void,
): Promise<void> {
  const stack = usePageStack();
  const overlays = useOverlays();
  const snack = useSnack();
  const isMounted = useIsMounted();
  const [launch] = useState(() => {
    let resolve = () => {};
    const promise = new Promise<void>((done) => (resolve = done));
    return { promise, resolve: () => resolve() };
  });

  const follow = async (code: string) => {
    onInvite();
    await invites?.openInvite(appState, code, { stack, overlays, snack, isShown: isMounted });
  };
  const handler = useRef(follow);
  useEffect(() => {
    handler.current = follow;
  });

  useEffect(() => {
    if (!invites) {
      launch.resolve();
      return;
    }
    let isShown = true;
    let stop: (() => void) | null = null;
    let lastCode: string | null = null;
    let lastAt = new Date(2000, 0, 1).getTime();

    const onLink = async (url: string) => {
      const code = invites.inviteCodeOf(url);
      if (!code) return;
      const now = Date.now();
      if (code === lastCode && now - lastAt < REPEAT_INVITE_MS) return;
      lastCode = code;
      lastAt = now;
      await appState.profileLoaded;
      if (isShown) await handler.current(code);
    };

    void (async () => {
      try {
        const unlisten = await platform.appLinks.listen((url) => void onLink(url));
        if (!isShown) return unlisten();
        stop = unlisten;
      } catch {
        return;
      }
      try {
        const launchLink = await platform.appLinks.launchLink();
        if (launchLink && isShown) await onLink(launchLink);
      } catch {
        // No launch link to follow.
      }
    })().finally(launch.resolve);
    return () => {
      isShown = false;
      stop?.();
    };
  }, [appState, invites, launch]);

  return launch.promise;
}
