/*
 * Draws the controls above Explore's results: the search field with its location and price
 * buttons, the recent searches, the date chips and the category chips. The query's fields are not
 * copied into local state here: each control reads ExploreQuery while rendering and reports a tap
 * or a key by calling one of its methods. The components don't subscribe to the query themselves,
 * so whoever renders them has to redraw when it notifies. Dates, categories and words lead to a
 * new backend search, while the price only filters the answer already held.
 */
import { IonSearchbar } from '../ui/ionic_fields';
import { useSearchFieldNames } from '../ui/search_field_names';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import euroIcon from '@material-symbols/svg-400/outlined/euro.svg?raw';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import nearMeIcon from '@material-symbols/svg-400/outlined/near_me.svg?raw';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?raw';
import type { ReactNode } from 'react';

import type { AppState } from '../data/app_state';
import { allHorizons, Horizon } from '../data/dates';
import { allPrices } from '../data/explore_list';
import { allCategories } from '../data/genres';
import { tr } from '../l10n/tr';
import { categoryIcon } from '../ui/categories';
import { ChoiceMenu } from '../ui/choice_menu';
import { useDateRangePicker } from '../ui/date_range_picker';
import { Icon, iconUrl } from '../ui/icon';
import { locationLabel, useLocationSheet } from '../ui/location_picker';
import { customLabel, horizonLabel, priceButtonLabel, priceMenuLabel } from './explore_labels';
import type { ExploreQuery } from './explore_query';

interface ChipProps {
  label: string;
  icon?: string | null;
  isSelected?: boolean;
  onTap: () => void;
  /** Leaves the focus where it is (the search field), so the row under it stays until the tap lands. */
  keepsFocus?: boolean;
}

/** A chip of the scrolling rows: outlined, or filled with the accent colour when selected. */
function Chip({ label, icon, isSelected = false, onTap, keepsFocus = false }: ChipProps) {
  // Preventing the default of mousedown stops the browser from moving the focus, and the click
  // still follows. `aria-pressed` tells assistive technology what the fill colour tells the eye.
  return (
    <button
      type="button"
      className={isSelected ? 'ruvo-filter-chip selected' : 'ruvo-filter-chip'}
      aria-pressed={isSelected}
      onMouseDown={keepsFocus ? (event) => event.preventDefault() : undefined}
      onClick={onTap}
    >
      {icon && <Icon svg={icon} size={18} />}
      <span>{label}</span>
    </button>
  );
}

function ChipRow({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <div className="ruvo-chip-row" role="group" aria-label={label}>
      {children}
    </div>
  );
}

export interface SearchRowProps {
  appState: AppState;
  query: ExploreQuery;
  /**
   * Told of both focus and blur, so the parent can offer the recent searches only while the field
   * is in use.
   */
  onFocusChange: (isFocused: boolean) => void;
  /** Where the search field lives, so a recent search can take its focus away. */
  fieldRef: React.RefObject<HTMLIonSearchbarElement | null>;
}

/** The search field, the location button and the price button with its menu. */
export function SearchRow({ appState, query, onFocusChange, fieldRef }: SearchRowProps) {
  const showLocationSheet = useLocationSheet(appState);
  const label = locationLabel(appState);
  // Null for the price `any`. It decides the shape of the button below: the bare euro square, or
  // the wider pill with a text such as "Até 10 €".
  const priceLabel = priceButtonLabel(query.price);
  const hint = tr.searchIn(label);
  useSearchFieldNames(fieldRef, hint);
  return (
    <div className="ruvo-search-row">
      <IonSearchbar
        ref={fieldRef}
        className="ruvo-field ruvo-explore-search"
        placeholder={hint}
        searchIcon={iconUrl(searchIcon)}
        clearIcon={iconUrl(closeIcon)}
        showClearButton={query.queryText ? 'always' : 'never'}
        enterkeyhint="search"
        inputmode="search"
        value={query.queryText}
        onIonInput={(event) => query.setText(event.detail.value ?? '')}
        onIonFocus={() => onFocusChange(true)}
        onIonBlur={() => onFocusChange(false)}
        onKeyDown={(event) => {
          // Enter searches at once and stores the words among the recent searches. Typing alone
          // goes through `setText`, which waits for the pause and stores nothing.
          if (event.key === 'Enter') query.submit();
        }}
      />
      <button
        type="button"
        className="ruvo-square-button active"
        title={label}
        aria-label={label}
        onClick={() => void showLocationSheet()}
      >
        <Icon svg={appState.origin.kind === 'chosen' ? pinIcon : nearMeIcon} size={22} />
      </button>
      <ChoiceMenu
        label={tr.price}
        choices={allPrices.map((price) => ({ value: price, label: priceMenuLabel(price) }))}
        current={query.price}
        onChoose={(price) => query.setPrice(price)}
        button={(open) =>
          priceLabel === null ? (
            <button
              type="button"
              className="ruvo-square-button"
              title={tr.price}
              aria-label={tr.price}
              onClick={open}
            >
              <Icon svg={euroIcon} size={22} />
            </button>
          ) : (
            <button type="button" className="ruvo-price-pill" title={tr.price} onClick={open}>
              <Icon svg={euroIcon} size={18} />
              <span>{priceLabel}</span>
            </button>
          )
        }
      />
    </div>
  );
}

/** The stored searches, newest first, offered while the empty field has the focus. */
export function RecentSearches({
  searches,
  onPick,
}: {
  /**
   * The text is also the React key, so the list must not hold the same text twice.
   */
  searches: readonly string[];
  onPick: (text: string) => void;
}) {
  // These chips keep the focus in the field. Otherwise the mousedown would blur it, the row would
  // vanish and the click would find no chip to land on.
  return (
    <ChipRow>
      {searches.map((text) => (
        <Chip key={text} label={text} icon={historyIcon} onTap={() => onPick(text)} keepsFocus />
      ))}
    </ChipRow>
  );
}

/** The six date presets and the date chip that opens the range picker. */
export function DateChips({ query }: { query: ExploreQuery }) {
  const pickDates = useDateRangePicker();
  // The stored span counts only while the horizon is `custom`. After a range and then a tap on a
  // preset, the span is still in the query but the chip reads `tr.pickDate` again and is not
  // selected; the picker is still handed the old span when it opens.
  const custom = query.horizon === Horizon.custom && query.customSpan ? query.customSpan : null;
  // `custom` has no preset text, so `horizonLabel` doesn't accept it; the date chip below shows
  // that choice.
  const presets = allHorizons.filter((horizon) => horizon !== Horizon.custom);
  return (
    <ChipRow>
      {presets.map((horizon) => (
        <Chip
          key={horizon}
          label={horizonLabel(horizon)}
          isSelected={query.horizon === horizon}
          onTap={() => query.setHorizon(horizon)}
        />
      ))}
      <Chip
        label={custom ? customLabel(custom) : tr.pickDate}
        icon={calendarIcon}
        isSelected={custom !== null}
        onTap={() =>
          void pickDates(query.customSpan).then((span) => {
            // No span arrives when the picker is closed without confirming. Skipping the call then
            // keeps the current window and avoids a needless search.
            if (span) query.setCustomSpan(span);
          })
        }
      />
    </ChipRow>
  );
}

/** "Todas" while some are chosen, then the fifteen categories to toggle. */
export function CategoryChips({ query }: { query: ExploreQuery }) {
  // No chosen category means no category filter, so the clearing chip appears only when there is
  // something to clear. A tap on a chosen category removes it and a tap on another appends it:
  // with music and theatre chosen, tapping theatre leaves music, and tapping it again puts it back
  // at the end. Each tap searches immediately.
  return (
    <ChipRow>
      {query.categories.length > 0 && (
        <Chip label={tr.all} icon={closeIcon} onTap={() => query.clearCategories()} />
      )}
      {allCategories.map((category) => (
        <Chip
          key={category.key}
          label={category.label}
          icon={categoryIcon(category.key)}
          isSelected={query.categories.includes(category.key)}
          onTap={() => query.toggleCategory(category.key)}
        />
      ))}
    </ChipRow>
  );
}
