import type { ActionSheetButton } from '@ionic/core/components';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg?raw';
import hideIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import storefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?raw';

import type { AppState } from '../data/app_state';
import { mainCategory } from '../data/genres';
import type { EventSummary } from '../data/models';
import { tr } from '../l10n/tr';
import { categoryIcon } from './categories';
import { iconUrl } from './icon';
import type { SheetContext } from './sheet_context';
import { showSnack } from './snack';
import './cards.css';

/** What the user can ask to see less of for one event. */
export type NotInterestedAnswer = 'event' | 'cat' | 'place';

export interface NotInterestedChoice {
  answer: NotInterestedAnswer;
  text: string;
  icon: string;
}

/** The sheet's choices for an event: always hiding it, then its category and its venue when known. */
export function notInterestedChoices(event: EventSummary): NotInterestedChoice[] {
  const choices: NotInterestedChoice[] = [{ answer: 'event', text: tr.hideEvent, icon: hideIcon }];
  const category = mainCategory(event.categories);
  if (category) {
    choices.push({
      answer: 'cat',
      text: tr.lessOf(category.label.toLowerCase()),
      icon: categoryIcon(category.key) ?? eventIcon,
    });
  }
  if (event.place_id !== null && event.place_name) {
    choices.push({ answer: 'place', text: tr.lessOf(event.place_name), icon: storefrontIcon });
  }
  return choices;
}

/**
 * Asks what to see less of for an event and applies the answer; dismissing the sheet changes nothing.
 */
export function showNotInterestedSheet(
  context: SheetContext,
  appState: AppState,
  event: EventSummary,
): Promise<void> {
  return new Promise((resolve) => {
    const buttons: ActionSheetButton[] = notInterestedChoices(event).map((choice) => ({
      text: choice.text,
      icon: iconUrl(choice.icon),
      data: choice.answer,
      cssClass: `ruvo-sheet-choice-${choice.answer}`,
    }));
    void context.presentSheet({
      header: event.name,
      cssClass: 'ruvo-taste-sheet',
      buttons,
      onDidDismiss: ({ detail }) => {
        const answer = detail.data as NotInterestedAnswer | undefined;
        if (answer !== 'event' && answer !== 'cat' && answer !== 'place') {
          resolve();
          return;
        }
        const categoryKey = answer === 'cat' ? (mainCategory(event.categories)?.key ?? null) : null;
        const placeId = answer === 'place' ? event.place_id : null;
        // Hiding an event from its own page closes that page; the answer must still be seen.
        void appState
          .notInterested(event, categoryKey, placeId)
          .then(() => showSnack(tr.understood))
          .finally(resolve);
      },
    });
  });
}
