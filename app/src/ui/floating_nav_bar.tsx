import { useEffect, useRef, useState } from 'react';

import { Icon } from './icon';
import { usePress } from './press';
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
  // The first selection is there from the first frame (the start screen drew it already): only a
  // change of tab slides its label in.
  const [firstSelected] = useState(selected);
  const hasMoved = useRef(false);
  if (selected !== firstSelected) hasMoved.current = true;

  useEffect(() => {
    if (tooltip === null) return;
    const timer = window.setTimeout(() => setTooltip(null), TOOLTIP_MS);
    return () => window.clearTimeout(timer);
  }, [tooltip]);

  return (
    <>
      <div className="ruvo-nav-inset" aria-hidden="true" />
      <nav className={hasMoved.current ? 'ruvo-nav ruvo-nav-moved' : 'ruvo-nav'} role="tablist">
        {items.map((item, index) => (
          <NavItem
            key={index}
            item={item}
            isSelected={index === selected}
            hasTooltip={tooltip === index}
            onTap={() => onSelect(index)}
            onLongPress={() => setTooltip(index === selected ? null : index)}
          />
        ))}
      </nav>
    </>
  );
}

interface NavItemProps {
  item: FloatingNavItem;
  isSelected: boolean;
  hasTooltip: boolean;
  onTap: () => void;
  onLongPress: () => void;
}

function NavItem({ item, isSelected, hasTooltip, onTap, onLongPress }: NavItemProps) {
  const press = usePress(onTap, onLongPress);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      aria-label={item.label}
      className={isSelected ? 'ruvo-nav-item ruvo-nav-item-selected' : 'ruvo-nav-item'}
      {...press}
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
      {hasTooltip && !isSelected && (
        <span className="ruvo-nav-tooltip" role="tooltip">
          {item.label}
        </span>
      )}
    </button>
  );
}
