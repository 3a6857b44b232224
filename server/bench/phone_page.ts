// A phone-sized page in Debian's Chromium for the browser benchmarks: 412×915, the CPU 4× slower,
// Portuguese, standing at Rossio with location allowed, in a browser context of its own (so an empty
// cache), with a script that runs before the page's own on every document.
import type { CdpBrowser } from './cdp_pipe.ts';

export const CPU_SLOWDOWN = 4;
export const PHONE_SIZE = { width: 412, height: 915 };
const ROSSIO = { latitude: 38.7139, longitude: -9.1394, accuracy: 20 };

export interface PhonePageOptions {
  /** Runs before the page's own scripts on every document. */
  readonly initScript: string;
  /** With the inspector's network agent on, as a test driver runs pages. */
  readonly networkAgent?: boolean;
}

export interface PhonePage {
  readonly sessionId: string;
  send<T = Record<string, unknown>>(method: string, params?: Record<string, unknown>): Promise<T>;
  /** The value of an expression in the page, once the promise it gives (if any) settles. */
  evaluate<T>(expression: string): Promise<T>;
  /** The next event of that name from the page. */
  waitFor(method: string): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export async function openPhonePage(
  browser: CdpBrowser,
  origin: string,
  options: PhonePageOptions,
): Promise<PhonePage> {
  const { browserContextId } = await browser.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
    { disposeOnDetach: true },
  );
  const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  });
  const send = <T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}) =>
    browser.send<T>(method, params, sessionId);
  const steps: [string, Record<string, unknown>][] = [
    ['Page.enable', {}],
    ['Runtime.enable', {}],
    ...(options.networkAgent ? [['Network.enable', {}] as [string, Record<string, unknown>]] : []),
    ['Emulation.setDeviceMetricsOverride', { ...PHONE_SIZE, deviceScaleFactor: 1, mobile: false }],
    ['Emulation.setFocusEmulationEnabled', { enabled: true }],
    ['Emulation.setLocaleOverride', { locale: 'pt-PT' }],
    ['Emulation.setUserAgentOverride', { userAgent: browser.userAgent, acceptLanguage: 'pt-PT' }],
    ['Emulation.setGeolocationOverride', ROSSIO],
    ['Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }],
    ['Page.addScriptToEvaluateOnNewDocument', { source: options.initScript }],
  ];
  for (const [method, params] of steps) await send(method, params);
  await browser.send('Browser.grantPermissions', {
    browserContextId,
    origin: new URL(origin).origin,
    permissions: ['geolocation'],
  });
  return {
    sessionId,
    send,
    evaluate: async <T>(expression: string) => {
      const answer = await send<{ result?: { value?: unknown }; exceptionDetails?: { text: string } }>(
        'Runtime.evaluate',
        { expression, awaitPromise: true, returnByValue: true },
      );
      if (answer.exceptionDetails)
        throw new Error(`${expression.slice(0, 80)}…: ${JSON.stringify(answer.exceptionDetails)}`);
      return answer.result?.value as T;
    },
    waitFor: (method) => browser.waitFor(method, sessionId),
    close: async () => {
      await browser.send('Target.closeTarget', { targetId });
      await browser.send('Target.disposeBrowserContext', { browserContextId });
    },
  };
}

/** The first start of a returning user who has been through the interests screen, with no service worker. */
export function returningUserScript(profile: Record<string, unknown>): string {
  const text = JSON.stringify({ v: 2, onboarded: true, ...profile });
  return `
    if (!localStorage.getItem('CapacitorStorage.ruvo.profile'))
      localStorage.setItem('CapacitorStorage.ruvo.profile', ${JSON.stringify(text)});
    delete Navigator.prototype.serviceWorker;`;
}

export function goal(text: string, met: boolean): string {
  return `${text}: ${met ? 'met' : 'NOT met'}`;
}
