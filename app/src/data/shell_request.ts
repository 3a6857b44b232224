// The week's request as the HTML shell sends it before any module has loaded (shell/early_week.ts), and
// the app's side of the hand-over: the first call to the same procedure takes the answer when it asks
// exactly the same thing, and otherwise drops it.

/** The answer as the network gave it, read whole. */
export interface ShellAnswer {
  readonly status: number;
  readonly isRedirect: boolean;
  readonly body: string;
}

/** What the shell leaves on the window for the app. */
export interface ShellRequest {
  readonly url: string;
  readonly key: string;
  readonly body: string;
  readonly answer: Promise<ShellAnswer>;
}

/** The week's radius when the user has not chosen one, and how many events it asks for at most. */
export const WEEK_RADIUS_M = 10_000;
export const WEEK_EVENT_LIMIT = 500;

/** The window member the shell writes. */
export const SHELL_REQUEST_NAME = 'ruvoShellRequest';

type Holder = Partial<Record<typeof SHELL_REQUEST_NAME, ShellRequest>>;

/** The shell's answer to exactly this call, once; null when it sent none, or sent something else. */
export function takeShellAnswer(
  url: string,
  key: string,
  body: string,
  holder: Holder = globalThis as Holder,
): Promise<ShellAnswer> | null {
  const request = holder[SHELL_REQUEST_NAME];
  if (!request || request.url !== url) return null;
  delete holder[SHELL_REQUEST_NAME];
  return request.key === key && request.body === body ? request.answer : null;
}
