import { useEffect, useState, type MouseEvent } from 'react';

import { Icon } from './icon';
import './floating_nav_bar.css';

/** One destination of the bar: its two icons (raw SVG), label and badge count (0 for none). */
export interface FloatingNavItem {
  icon: string;
  selectedIcon: string;
  label: string;
  badge: number;
}

interface FloatingNavBarProps {
  items: readonly FloatingNavItem[];
  selected: number;
  onSelect: (index: number) => void;
}

const TOOLTIP_MS = 1500;

/**
 * The rounded bar that floats over the bottom of the tabs. The selected item is a wider pill with its
 * label; the others show only their icon, with the label as a tooltip on long press.
 */
export function FloatingNavBar({ items, selected, onSelect }: FloatingNavBarProps) {
  const [tooltip, setTooltip] = useState<number | null>(null);

  useEffect(() => {
    if (tooltip === null) return;
    const timer = window.setTimeout(() => setTooltip(null), TOOLTIP_MS);
    return () => window.clearTimeout(timer);
  }, [tooltip]);

  // A long press on a phone arrives as a context-menu request.
  const showTooltip = (index: number) => (event: MouseEvent) => {
    event.preventDefault();
    if (index !== selected) setTooltip(index);
  };

  return (
    <>
      <div className="ruvo-nav-inset" aria-hidden="true" />
      <nav className="ruvo-nav" role="tablist">
        {items.map((item, index) => {
          const isSelected = index === selected;
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={isSelected}
              aria-label={item.label}
              className={isSelected ? 'ruvo-nav-item ruvo-nav-item-selected' : 'ruvo-nav-item'}
              onClick={() => onSelect(index)}
              onContextMenu={showTooltip(index)}
            >
              <span className="ruvo-nav-icon">
                <Icon svg={isSelected ? item.selectedIcon : item.icon} size={21} />
                {item.badge > 0 && (
                  <span className="ruvo-count-badge ruvo-nav-badge" data-testid="nav-badge">
                    {item.badge > 99 ? '99+' : item.badge}
                  </span>
                )}
              </span>
              {isSelected && (
                <span className="ruvo-nav-label" aria-hidden="true">
                  {item.label}
                </span>
              )}
              {tooltip === index && !isSelected && (
                <span className="ruvo-nav-tooltip" role="tooltip">
                  {item.label}
                </span>
              )}
            </button>
          );
        })}
      </nav>
    </>
  );
}
