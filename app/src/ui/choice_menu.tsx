import { IonPopover } from './ionic_inline';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?raw';
import { useState, type ReactNode } from 'react';

import { Icon } from './icon';
import './choice_menu.css';

export interface Choice<T> {
  value: T;
  label: string;
}

export interface ChoiceMenuProps<T> {
  /** What is chosen ("Preço"): the menu's name for screen readers. */
  label: string;
  choices: readonly Choice<T>[];
  current: T;
  onChoose: (value: T) => void;
  /** Draws the button that opens the menu, given the function that opens it. */
  button: (open: (event: React.MouseEvent) => void) => ReactNode;
}

/** A button with a menu of choices under it, the current one marked. */
export function ChoiceMenu<T extends string>({
  label,
  choices,
  current,
  onChoose,
  button,
}: ChoiceMenuProps<T>) {
  const [anchor, setAnchor] = useState<Event | null>(null);
  return (
    <>
      {button((event) => setAnchor(event.nativeEvent))}
      <IonPopover
        isOpen={anchor !== null}
        event={anchor ?? undefined}
        onDidDismiss={() => setAnchor(null)}
        className="ruvo-choice-menu"
        side="bottom"
        alignment="end"
        // Ionic marks the popover modal; only a dialog may be.
        htmlAttributes={{ role: 'dialog', 'aria-label': label }}
      >
        <div className="ruvo-choice-list" role="menu" aria-label={label}>
          {choices.map((choice) => (
            <button
              key={choice.value}
              type="button"
              className="ruvo-choice"
              role="menuitemradio"
              aria-checked={choice.value === current}
              onClick={() => {
                setAnchor(null);
                onChoose(choice.value);
              }}
            >
              <span>{choice.label}</span>
              {choice.value === current && <Icon svg={checkIcon} size={20} className="ruvo-primary" />}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}
