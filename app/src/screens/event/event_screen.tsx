/*
 * Lays out one event's page as a toolbar, a scrolling area and, once the detail is there and
 * hasBuyBar accepts it, a buy bar below. The summary fills the header from the first render, while
 * useEventDetail supplies the detail and error that choose between spinner, message and body.
 * useEventActions builds one set of handlers from both, which the header, body and buy bar share.
 * Scrolling sets isCollapsed, which the toolbar reads.
 */
import { useCallback, useRef, useState } from 'react';
import { IonButton, IonContent, IonSpinner } from '../../ui/ionic_shell';
import cloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import openInNewIcon from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import ticketIcon from '@material-symbols/svg-400/outlined/confirmation_number.svg?raw';

import type { AppState } from '../../data/app_state';
import { ticketLink } from '../../data/event_rules';
import type { EventDetail, EventSummary } from '../../data/models';
import { tr } from '../../l10n/tr';
import { hasBuyBar, priceText, ticketButtonLabel } from '../../ui/event_texts';
import { GoingBar } from '../../ui/going_bar';
import { Icon } from '../../ui/icon';
import { useClosePage, usePageStack } from '../../ui/page_stack';
import { useStore } from '../../ui/use_store';
import { MessageView } from '../../ui/widgets';
import { useEventActions, type EventActions } from './event_actions';
import { EventBody } from './event_body';
import { EventHeader, EventToolbar, HEADER_PX, TOOLBAR_PX } from './event_header';
import { PhotoViewer } from './photo_viewer';
import { useEventDetail } from './use_event_detail';
import './event_screen.css';

/**
 * The price text falls through by ??, so only null or undefined moves on to price_notes and then
 * to the fixed text. With a ticket link the button goes through actions.tickets, which records a
 * taste signal before opening; the site button uses openLink, which records none.
 */
function BuyBar({ detail, actions }: { detail: EventDetail; actions: EventActions }) {
  const link = ticketLink(detail);
  return (
    <div className="ruvo-event-buy">
      <div className="ruvo-event-buy-price ruvo-two-lines">
        {priceText(detail) ?? detail.price_notes ?? tr.priceOnSite}
      </div>
      {link ? (
        <IonButton onClick={() => void actions.tickets(link)}>
          <Icon svg={ticketIcon} size={20} />
          {ticketButtonLabel(detail)}
        </IonButton>
      ) : (
        <IonButton onClick={() => void actions.openLink(detail.url)}>
          {tr.seeSite}
          <Icon svg={openInNewIcon} size={18} />
        </IonButton>
      )}
    </div>
  );
}

export interface EventScreenProps {
  appState: AppState;
  /**
   * Keep the same object between renders: the load in useEventDetail depends on its identity, so a
   * new object with equal fields starts another load.
   */
  summary: EventSummary;
}

/** The page of one event: what the summary holds at once, then the full record once it loads. */
export function EventScreen({ appState, summary }: EventScreenProps) {
  useStore(appState);
  const close = useClosePage();
  const stack = usePageStack();
  const content = useRef<HTMLIonContentElement>(null);
  // Null while the buy bar is not rendered; messages then get no anchor.
  const buyBar = useRef<HTMLDivElement>(null);
  // Filled by the header. The toolbar collapses once scrollTop passes this block's offsetTop less
  // TOOLBAR_PX: at an offset of 300 and a toolbar of 50, that is anything above 250.
  const nameBlock = useRef<HTMLDivElement>(null);
  // Both values null means still loading. A retry clears the error but keeps the detail, so a body
  // already shown stays in place without a spinner.
  const [{ detail, error: loadError }, load] = useEventDetail(appState, summary);
  const [isCollapsed, setCollapsed] = useState(false);

  // Reads the ref when a message is shown, so it finds a bar mounted later. Its identity must stay
  // stable, because useEventActions rebuilds its handlers whenever it changes.
  const messageAnchor = useCallback(() => buyBar.current, []);
  // Rebuilt when the detail arrives; until then share, addToCalendar and directions return without
  // doing anything.
  const actions = useEventActions(appState, summary, detail, messageAnchor);
  const scroller = useCallback(async () => (await content.current?.getScrollElement()) ?? null, []);

  return (
    <>
      <EventToolbar isCollapsed={isCollapsed} onBack={close} />
      <IonContent
        ref={content}
        scrollEvents
        className="ruvo-event-content"
        // The bar fills in as the name reaches it: the name never slides under the bare back button.
        onIonScroll={(event) =>
          setCollapsed(event.detail.scrollTop > (nameBlock.current?.offsetTop ?? HEADER_PX) - TOOLBAR_PX)
        }
      >
        <EventHeader
          appState={appState}
          summary={summary}
          detail={detail}
          scroller={scroller}
          nameBlock={nameBlock}
          onShare={() => void actions.share()}
          onNotInterested={() => void actions.notInterested().then((isHidden) => isHidden && close())}
          onPhoto={(address) =>
            stack.pushFaded((closeViewer) => <PhotoViewer url={address} onClose={closeViewer} />)
          }
        />
        {(detail?.subtitle ?? summary.subtitle) && (
          <p className="ruvo-event-subtitle">{detail?.subtitle ?? summary.subtitle}</p>
        )}
        <GoingBar appState={appState} summary={summary} />
        {loadError !== null && (
          <MessageView icon={cloudOffIcon} title={loadError} buttonLabel={tr.tryAgain} onButton={load} />
        )}
        {detail !== null ? (
          // Without network a page opened before shows its kept detail under the message.
          <EventBody appState={appState} summary={summary} detail={detail} actions={actions} />
        ) : (
          loadError === null && (
            <div className="ruvo-event-loading">
              <IonSpinner name="crescent" />
            </div>
          )
        )}
      </IonContent>
      {detail && hasBuyBar(detail) && (
        <div ref={buyBar}>
          <BuyBar detail={detail} actions={actions} />
        </div>
      )}
    </>
  );
}
