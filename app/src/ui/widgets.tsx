import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonButton } from './ionic_shell';
import campaignIcon from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg?raw';

import { config } from '../config';
import { tr } from '../l10n/tr';
import { mainCategoryIcon } from './categories';
import { Icon } from './icon';
import './cards.css';

// Addresses that have loaded once in this process: drawn at once, without the fallback flashing first.
const loadedImages = new Set<string>();

export interface EventImageProps {
  url: string | null | undefined;
  /** The event's category keys; the main one's icon stands in for a missing picture. */
  categories?: readonly string[];
  /** Edge of a square box; without it the box fills what the parent gives. */
  size?: number;
  /** Explicit box size for non-square pictures (wins over `size`). */
  width?: number;
  height?: number;
  radius?: number;
  className?: string;
  /** The first screen's leading picture: fetched at once, ahead of the others. */
  isLeading?: boolean;
}

/** Relative picture paths (the local server's demo pictures) live on the backend; only http(s) is loaded. */
export function pictureAddress(url: string | null | undefined): string | null {
  if (!url || url.trim() === '') return null;
  try {
    const resolved = new URL(url.trim(), `${config.backendUrl}/`);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : null;
  } catch {
    return null;
  }
}

/**
 * An event's picture from the network, over a tinted box with its category icon while missing or broken.
 * A picture that arrives shows over the fallback by a class set on the element itself: no state
 * changes, so the card is not drawn again. The box keeps its size throughout.
 */
export function EventImage({
  url,
  categories = [],
  size,
  width,
  height,
  radius = 0,
  className,
  isLeading = false,
}: EventImageProps) {
  const address = pictureAddress(url);
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const boxWidth = width ?? size;
  const boxHeight = height ?? size;
  const iconSize = Math.round(0.36 * (size ?? (width && height ? Math.min(width, height) : 96)));
  const style: CSSProperties = { borderRadius: radius, width: boxWidth, height: boxHeight };
  return (
    <div className={className ? `ruvo-image ${className}` : 'ruvo-image'} style={style}>
      <div className="ruvo-image-fallback" data-testid="image-fallback">
        <Icon svg={mainCategoryIcon(categories) ?? eventIcon} size={iconSize} />
      </div>
      {address && failedAddress !== address && (
        <img
          // A new address is a new element, so the class the last one earned does not carry over.
          key={address}
          src={address}
          alt=""
          loading={isLeading ? 'eager' : 'lazy'}
          fetchPriority={isLeading ? 'high' : 'auto'}
          decoding="async"
          className={loadedImages.has(address) ? 'ready' : undefined}
          onLoad={(event) => {
            loadedImages.add(address);
            event.currentTarget.classList.add('ready');
          }}
          onError={(event) => {
            console.debug(`ruvo image failed: ${address} (${event.type})`);
            setFailedAddress(address);
          }}
        />
      )}
    </div>
  );
}

export interface InfoPillProps {
  text: string;
  icon?: string;
  highlighted?: boolean;
}

/** A small labelled pill under a card's title. */
export function InfoPill({ text, icon, highlighted = false }: InfoPillProps) {
  return (
    <span className={highlighted ? 'ruvo-pill highlighted' : 'ruvo-pill'}>
      {icon && <Icon svg={icon} size={14} />}
      <span>{text}</span>
    </span>
  );
}

/** The "sponsored" badge over a picture; a tap tells who pays. */
export function SponsoredMark({ sponsor }: { sponsor?: string | null }) {
  const [open, setOpen] = useState(false);
  const timer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(timer.current), []);
  const label = sponsor && sponsor.trim() !== '' ? tr.sponsoredBy(sponsor) : tr.sponsored;
  return (
    <button
      type="button"
      className="ruvo-sponsored"
      aria-label={label}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        // The mark sits on a tappable card: it must not open the event.
        event.stopPropagation();
        setOpen(true);
        window.clearTimeout(timer.current);
        timer.current = window.setTimeout(() => setOpen(false), 2500);
      }}
    >
      <Icon svg={campaignIcon} size={13} />
      <span>{tr.sponsored}</span>
      {open && (
        <span className="ruvo-tooltip" role="tooltip">
          {label}
        </span>
      )}
    </button>
  );
}

export interface MessageViewProps {
  icon: string;
  title: string;
  body?: string | null;
  buttonLabel?: string;
  onButton?: () => void;
}

/** The centred block of an empty list or a failed load. */
export function MessageView({ icon, title, body, buttonLabel, onButton }: MessageViewProps) {
  return (
    <div className="ruvo-message" role="status">
      <Icon svg={icon} size={48} className="ruvo-primary" />
      <div className="ruvo-message-title">{title}</div>
      {body && <div className="ruvo-message-body">{body}</div>}
      {buttonLabel && (
        <IonButton fill="outline" onClick={onButton}>
          {buttonLabel}
        </IonButton>
      )}
    </div>
  );
}

/** The wordmark: "ruvo" and a dot in the primary colour. */
export function RuvoLogo({ size }: { size: number }) {
  return (
    <span className="ruvo-logo" style={{ fontSize: `${size / 16}rem` }} aria-label="ruvo.">
      ruvo<span className="ruvo-primary">.</span>
    </span>
  );
}

const BRAND = 'ruvo.';

/** Text that draws each "ruvo." inside it in the logo's style. */
export function BrandText({
  text,
  className,
  style,
}: {
  text: string;
  className?: string;
  style?: CSSProperties;
}) {
  const parts: ReactNode[] = [];
  let rest = text;
  let index = rest.indexOf(BRAND);
  while (index >= 0) {
    if (index > 0) parts.push(rest.slice(0, index));
    parts.push(
      <span key={parts.length} className="ruvo-brand">
        ruvo<span className="ruvo-primary">.</span>
      </span>,
    );
    rest = rest.slice(index + BRAND.length);
    index = rest.indexOf(BRAND);
  }
  if (rest) parts.push(rest);
  return (
    <span className={className} style={style}>
      {parts}
    </span>
  );
}
