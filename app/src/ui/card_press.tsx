import { usePress } from './press';

export interface CardPressProps {
  /** Accessible name: the card's title, or the id of the element whose text names it. */
  label?: string;
  labelledBy?: string;
  onTap: () => void;
  onLongPress?: () => void;
}

/**
 * The tap target of a card that holds buttons of its own. It is laid over the whole card (inside a
 * `ruvo-pressable` box) and the card's buttons sit above it, so they are its siblings rather than
 * controls nested inside a control.
 */
export function CardPress({ label, labelledBy, onTap, onLongPress }: CardPressProps) {
  // A native button answers Enter and Space with a click itself.
  const { onKeyDown: _keys, ...press } = usePress(onTap, onLongPress);
  return (
    <button
      type="button"
      className="ruvo-card-press"
      aria-label={label}
      aria-labelledby={labelledBy}
      {...press}
    />
  );
}
