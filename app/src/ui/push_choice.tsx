import { IonButton } from './ionic_shell';
import bellIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import bellOffIcon from '@material-symbols/svg-400/outlined/notifications_off.svg?raw';
import storefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import { useCallback, type ReactNode } from 'react';

import type { AppState } from '../data/app_state';
import type { PushMode } from '../data/profile';
import { Push } from '../data/push';
import { tr } from '../l10n/tr';
import { useChoiceSheet, type ChoiceOption } from './choice_sheet';
import { Icon } from './icon';
import { useSnack, type ShowSnack } from './snack';
import './push_choice.css';

/** The three notification modes with their texts. */
export function pushOptions(): ChoiceOption<Exclude<PushMode, 'unset'>>[] {
  return [
    { key: 'all', icon: bellIcon, label: tr.pushAll, subtitle: tr.pushAllBody },
    { key: 'mine', icon: storefrontIcon, label: tr.pushMine, subtitle: tr.pushMineBody },
    { key: 'off', icon: bellOffIcon, label: tr.pushOff, subtitle: tr.pushOffBody },
  ];
}

/**
 * The notification settings sheet: gives the element to draw and the function that opens it (or says
 * that push is unavailable), applies the chosen mode and tells when the phone refused.
 */
export function usePushChoice(
  appState: AppState,
  push: Push = Push.instance,
): [ReactNode, () => Promise<void>] {
  const [sheet, choose] = useChoiceSheet();
  const snack = useSnack();
  const show = useCallback(async () => {
    if (!push.available) return void snack(tr.pushUnavailable);
    const mode = await choose({
      title: tr.notifications,
      options: pushOptions(),
      current: appState.profile.pushMode,
    });
    if (mode === null) return;
    if (!(await appState.setPushMode(mode))) void snack(tr.pushDenied);
  }, [appState, choose, push, snack]);
  return [sheet, show];
}

export interface PushPromptProps {
  appState: AppState;
  /** The page's messages: the card is gone by the time a refusal is told. */
  snack: ShowSnack;
  push?: Push;
}

/** The card on the For-you page that asks once whether to send news; nothing without push. */
export function PushPrompt({ appState, snack, push = Push.instance }: PushPromptProps) {
  if (!push.available) return null;
  return (
    <section className="ruvo-push-prompt" aria-label={tr.notifications}>
      <div className="ruvo-push-prompt-text">
        <Icon svg={bellIcon} size={24} className="ruvo-primary" />
        <div>
          <h2>{tr.pushAsk}</h2>
          <p>{tr.pushAskBody}</p>
        </div>
      </div>
      <div className="ruvo-push-prompt-buttons">
        <IonButton fill="clear" onClick={() => void appState.setPushMode('off')}>
          {tr.notNow}
        </IonButton>
        <IonButton
          onClick={() =>
            void appState.setPushMode('all').then((applied) => {
              if (!applied) void snack(tr.pushDenied);
            })
          }
        >
          {tr.yes}
        </IonButton>
      </div>
    </section>
  );
}
