import type { AppState } from '../../data/app_state';
import { lazyScreen } from '../../ui/lazy_screen';
import type { PageStack } from '../../ui/page_stack';

const SignInScreen = lazyScreen(() => import('./sign_in_screen').then((module) => module.SignInScreen));

/** Pushes the sign-in page; true once the user signed in through it, false when it closed otherwise. */
export function openSignIn(stack: PageStack, appState: AppState): Promise<boolean> {
  return new Promise((resolve) => {
    stack.push(() => <SignInScreen appState={appState} onClosed={resolve} />);
  });
}
