import type { MouseEvent, PointerEvent } from 'react';

import { Icon } from './icon';
import './round_button.css';

export interface RoundButtonProps {
  icon: string;
  /** Accessible name and tooltip. */
  label: string;
  /** Draws the icon in the accent colour. */
  active?: boolean;
  disabled?: boolean;
  onTap: () => void;
}

// The button sits on a tappable picture: its taps and presses are its own.
const keep = (event: MouseEvent | PointerEvent) => event.stopPropagation();

/** A small circular dark translucent button laid over a picture. */
export function RoundButton({ icon, label, active = false, disabled = false, onTap }: RoundButtonProps) {
  return (
    <button
      type="button"
      className={active ? 'ruvo-round-button active' : 'ruvo-round-button'}
      aria-label={label}
      aria-pressed={active}
      title={label}
      disabled={disabled}
      onPointerDown={keep}
      onContextMenu={keep}
      onClick={(event) => {
        keep(event);
        onTap();
      }}
    >
      <Icon svg={icon} size={20} />
    </button>
  );
}
