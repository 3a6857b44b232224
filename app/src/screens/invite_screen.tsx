/*
 * Shows the user's invite card and offers its link as a share, a picture, a copy or a new link.
 * The card on screen is also the source of the picture: a ref on its element is handed to
 * `cardPng`, and the PNG goes to the platform's share. The actions pass through `run`, which turns
 * a failure into one general message, while texts for success depend on the action. `newLink` asks
 * for confirmation before it enters `run`.
 */
import { IonButton } from '../ui/ionic_shell';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?raw';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?raw';
import { useRef } from 'react';

import { displayedLink } from '../data/invite_link';
import type { Social } from '../data/social';
import type { PublicProfile } from '../data/social_records';
import { tr } from '../l10n/tr';
import { platform } from '../platform';
import { shareOrCopy } from '../platform/share';
import { Avatar } from '../ui/avatar';
import { Icon } from '../ui/icon';
import { confirm, useOverlays } from '../ui/overlays';
import { PushedPage } from '../ui/page';
import { QrCode } from '../ui/qr_code';
import { useSnack } from '../ui/snack';
import { useIsMounted } from '../ui/use_mounted';
import { useStore } from '../ui/use_store';
import { RuvoLogo } from '../ui/widgets';
import './invite_screen.css';

/** The invite card, the picture that "Imagem" shares: logo, face, name, QR code and link. */
export function InviteCard({
  profile,
  cardRef,
}: {
  profile: PublicProfile;
  /**
   * Gives the caller the card's element, which is what gets drawn into the picture.
   */
  cardRef?: React.Ref<HTMLDivElement>;
}) {
  const link = profile.inviteLink;
  return (
    <div className="ruvo-invite-card" ref={cardRef}>
      <RuvoLogo size={26} />
      <Avatar name={profile.displayName} url={profile.avatarUrl} size={56} />
      <div className="ruvo-invite-name">{profile.displayName}</div>
      <div className="ruvo-invite-handle">@{profile.username}</div>
      <QrCode text={link} />
      <div className="ruvo-invite-link">{displayedLink(link)}</div>
    </div>
  );
}

/** Renders the card to a PNG at 3 device pixels per CSS pixel; null when nothing came of it. */
export async function cardPng(card: HTMLElement): Promise<Blob | null> {
  // Loaded on demand, so the library is fetched when a picture is first asked for and not with the
  // screen.
  const { toBlob } = await import('html-to-image');
  // A card 300 CSS pixels wide comes out 900 pixels wide. `cacheBust` adds a changing query to the
  // addresses of embedded resources, so they are not taken from the cache.
  return toBlob(card, { pixelRatio: 3, cacheBust: true });
}

/** The user's invite: the card with its QR code, and ways to share or copy the link or make a new one. */
export function InviteScreen({ social }: { social: Social }) {
  useStore(social);
  const card = useRef<HTMLDivElement>(null);
  const snack = useSnack();
  const overlays = useOverlays();
  const isMounted = useIsMounted();
  const profile = social.profile;
  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a profile.
  if (!profile) return <PushedPage title={tr.yourInvite}>{null}</PushedPage>;
  const message = tr.inviteMessage(profile.displayName, profile.inviteLink);

  // Runs an action and reports how it ended. `success` is for actions with a single good outcome;
  // the others leave it out and speak for themselves. Messages are dropped once the screen is
  // gone, though the action itself still runs to its end.
  const run = async (action: () => Promise<unknown>, success?: string) => {
    try {
      await action();
      if (success && isMounted()) void snack(success);
    } catch {
      if (isMounted()) void snack(tr.somethingWrong);
    }
  };

  const shareImage = async () => {
    // Without a card element, or when no PNG came of it, this ends quietly: neither case throws,
    // so `run` shows no error.
    if (!card.current) return;
    const png = await cardPng(card.current);
    if (png) await platform.share.sharePng(png, `ruvo-${profile.username}.png`, message);
  };

  const shareLink = async () => {
    // The message appears just for the "copied" result, to tell the user the text is now on the
    // clipboard; other results add nothing here.
    if ((await shareOrCopy(platform.share, platform.clipboard, message)) === 'copied' && isMounted()) {
      void snack(tr.copiedToShare);
    }
  };

  // Declining the confirmation ends here without a call. `run` is entered afterwards, so its error
  // message covers the request for the new code.
  const newLink = async () => {
    if (await confirm(overlays, tr.newLink, tr.newLinkBody, tr.newLink))
      await run(() => social.newInviteCode());
  };

  return (
    <PushedPage title={tr.yourInvite}>
      <div className="ruvo-invite">
        <InviteCard profile={profile} cardRef={card} />
        <p className="ruvo-invite-hint">{tr.inviteQrBody}</p>
        <IonButton expand="block" shape="round" onClick={() => void run(shareLink)}>
          <Icon svg={shareIcon} size={20} />
          <span>{tr.shareLink}</span>
        </IonButton>
        <div className="ruvo-invite-pair">
          <IonButton shape="round" fill="outline" onClick={() => void run(shareImage)}>
            <Icon svg={imageIcon} size={20} />
            <span>{tr.imageShort}</span>
          </IonButton>
          <IonButton
            shape="round"
            fill="outline"
            onClick={() => void run(() => platform.clipboard.writeText(profile.inviteLink), tr.linkCopied)}
          >
            <Icon svg={copyIcon} size={20} />
            <span>{tr.copyLink}</span>
          </IonButton>
        </div>
        <IonButton fill="clear" className="ruvo-invite-new" onClick={() => void newLink()}>
          {tr.newLink}
        </IonButton>
      </div>
    </PushedPage>
  );
}
