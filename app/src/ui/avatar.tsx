import { useState, type ReactNode } from 'react';

import type { Person } from '../data/social_records';
import { initialsOf } from '../data/social_names';
import './avatar.css';

// Six hues, each just deep enough for white initials to read at 4.5:1.
const DISC_COLOURS = ['#B55B3D', '#4C7D76', '#776CAD', '#996C10', '#4B78A8', '#AA5D75'];
const SURFACE = 'var(--md-sys-color-surface)';

/** The initials disc's colour, fixed by the name so a person keeps theirs. */
export function discColour(name: string): string {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return DISC_COLOURS[sum % DISC_COLOURS.length]!;
}

export interface AvatarProps {
  name: string;
  url?: string | null;
  size: number;
  /** A ring of this colour around the face. */
  ring?: string;
}

/** A person's round photo, or their initials on a coloured disc without one (or when it fails). */
export function Avatar({ name, url, size, ring }: AvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const inner = ring ? size - 4 : size;
  const showPhoto = !!url && failedUrl !== url;
  return (
    <span className="ruvo-avatar" style={{ width: size, height: size, background: ring }}>
      <span
        className="ruvo-avatar-face"
        style={{ width: inner, height: inner, background: showPhoto ? undefined : discColour(name) }}
      >
        {showPhoto ? (
          <img src={url} alt="" onError={() => setFailedUrl(url)} />
        ) : (
          <span style={{ fontSize: 0.38 * size }} aria-hidden="true">
            {initialsOf(name)}
          </span>
        )}
      </span>
    </span>
  );
}

export interface AvatarStackProps {
  items: readonly { name: string; url?: string | null }[];
  size: number;
  max: number;
}

/** Overlapping faces, and a "+N" bubble for the ones left over. */
export function AvatarStack({ items, size, max }: AvatarStackProps) {
  const shown = items.slice(0, max);
  const left = items.length - shown.length;
  const circles = shown.length + (left > 0 ? 1 : 0);
  const step = 0.84 * size;
  const width = circles === 0 ? 0 : (circles - 1) * step + size + 4;
  return (
    <span
      className="ruvo-avatar-stack"
      style={{ width, height: size + 4 }}
      role="img"
      aria-label={items.map((item) => item.name).join(', ')}
    >
      {shown.map((item, index) => (
        <span key={index} style={{ left: index * step }}>
          <Avatar name={item.name} url={item.url} size={size + 4} ring={SURFACE} />
        </span>
      ))}
      {left > 0 && (
        <span
          className="ruvo-avatar-more"
          style={{ left: shown.length * step, width: size + 4, height: size + 4 }}
        >
          <span style={{ fontSize: 0.36 * size }}>+{left}</span>
        </span>
      )}
    </span>
  );
}

export interface PersonTileProps {
  person: Person;
  trailing?: ReactNode;
  onTap?: () => void;
}

/** A person's row: face, name and @handle, an optional control at the end. */
export function PersonTile({ person, trailing, onTap }: PersonTileProps) {
  const body = (
    <>
      <Avatar name={person.displayName} url={person.avatarUrl} size={44} />
      <span className="ruvo-person-text">
        <span className="ruvo-person-name">{person.displayName}</span>
        <span className="ruvo-person-handle">{person.username ? `@${person.username}` : ''}</span>
      </span>
    </>
  );
  return (
    <div className="ruvo-person-tile">
      {onTap ? (
        <button type="button" className="ruvo-person-main" onClick={onTap}>
          {body}
        </button>
      ) : (
        <span className="ruvo-person-main">{body}</span>
      )}
      {trailing && <span className="ruvo-person-trailing">{trailing}</span>}
    </div>
  );
}
