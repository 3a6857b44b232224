import checkIcon from '@material-symbols/svg-400/outlined/check.svg?raw';
import chevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import type { ReactNode } from 'react';

import { Icon } from './icon';
import './list_line.css';

export interface ListLineProps {
  /** An icon's file text, or a drawn leading piece (a face). */
  leading?: string | ReactNode;
  title: string;
  subtitle?: string | null;
  /** What closes the line: a chevron for a page or sheet behind it, a check mark, or a piece of its own. */
  trailing?: 'chevron' | 'check' | ReactNode;
  /** Without it the line is information only. */
  onTap?: () => void;
  disabled?: boolean;
  /** Title, subtitle and icon in the error colour. */
  isDanger?: boolean;
  /** Subtitle lines before it is cut; unlimited by default. */
  subtitleLines?: number;
  /** Whether the line is the selected option of a choice. */
  isSelected?: boolean;
}

/** One line of a settings list or a choice sheet: icon, title with its subtitle, and a closing mark. */
export function ListLine({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  disabled = false,
  isDanger = false,
  subtitleLines,
  isSelected,
}: ListLineProps) {
  const classes = ['ruvo-line'];
  if (isDanger) classes.push('ruvo-line-danger');
  if (onTap) classes.push('ruvo-line-tappable');
  const content = (
    <>
      {typeof leading === 'string' ? <Icon svg={leading} size={24} className="ruvo-line-icon" /> : leading}
      <span className="ruvo-line-text">
        <span className="ruvo-line-title">{title}</span>
        {subtitle && (
          <span
            className={subtitleLines ? 'ruvo-line-subtitle ruvo-line-clamped' : 'ruvo-line-subtitle'}
            style={subtitleLines ? { WebkitLineClamp: subtitleLines } : undefined}
          >
            {subtitle}
          </span>
        )}
      </span>
      {trailing === 'chevron' ? (
        <Icon svg={chevronRightIcon} size={22} className="ruvo-line-chevron" />
      ) : trailing === 'check' ? (
        <Icon svg={checkIcon} size={22} className="ruvo-line-check" />
      ) : (
        trailing
      )}
    </>
  );
  if (!onTap) return <div className={classes.join(' ')}>{content}</div>;
  return (
    <button
      type="button"
      className={classes.join(' ')}
      onClick={onTap}
      disabled={disabled}
      aria-pressed={isSelected}
    >
      {content}
    </button>
  );
}
