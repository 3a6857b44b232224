import { createContext, useContext } from 'react';

import type { AppState } from '../data/app_state';
import type { EventSummary } from '../data/models';
import type { PageStack } from './page_stack';

/**
 * Pages that shared pieces open but that belong to the screens (the attendance bar's sign-in, the top
 * bar's saved events): the home shell hands them down, so these pieces never reach up into the screens.
 */
export interface PageOpeners {
  /** Pushes the sign-in page; true once the user signed in through it, false when it closed otherwise. */
  readonly signIn: (stack: PageStack, appState: AppState) => Promise<boolean>;
  /** Pushes the saved events. */
  readonly saved: (stack: PageStack, appState: AppState, onOpen: (event: EventSummary) => void) => void;
}

const outsideShell = (): never => {
  throw new Error('A page was opened outside the home shell');
};

const PageOpenersContext = createContext<PageOpeners>({ signIn: outsideShell, saved: outsideShell });

export const PageOpenersProvider = PageOpenersContext.Provider;

/** The page openers of the home shell around the caller. */
export function usePageOpeners(): PageOpeners {
  return useContext(PageOpenersContext);
}
