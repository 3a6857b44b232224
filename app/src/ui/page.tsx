import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from './ionic_shell';
import arrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';

import { tr } from '../l10n/tr';
import { Icon } from './icon';
import { useClosePage } from './page_stack';
import './cards.css';

export interface PushedPageProps {
  title?: string;
  /** Whether the top bar leads with the back arrow, which closes the page. */
  back?: boolean;
  /** Buttons at the end of the top bar. */
  end?: ReactNode;
  /** Content fixed under the scrolling part. */
  footer?: ReactNode;
  children: ReactNode;
}

/** The body of a page pushed over the tabs: top bar with a back arrow and a title, then a scrolling body. */
export function PushedPage({ title, back = true, end, footer, children }: PushedPageProps) {
  const close = useClosePage();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {back && (
            <IonButtons slot="start">
              <IonButton className="ruvo-page-back" onClick={close} aria-label={tr.back}>
                <Icon svg={arrowBackIcon} size={24} />
              </IonButton>
            </IonButtons>
          )}
          {title && <IonTitle>{title}</IonTitle>}
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
      {footer}
    </>
  );
}
