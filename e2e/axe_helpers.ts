// The accessibility checks of the journeys: axe-core on what is shown, and names on icon-only buttons.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

const BLOCKING = new Set(['serious', 'critical']);

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 6)
    .map((node) => `    ${JSON.stringify(node.target)}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`);
  return [`  ${violation.id} (${violation.impact}): ${violation.help}`, ...nodes].join('\n');
}

/** Visible buttons with no text of their own and no accessible name, described by their markup. */
function unnamedIconButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Walks the document and every open shadow root: Ionic draws its controls inside them.
    function* everything(root: Document | ShadowRoot): Generator<Element> {
      for (const element of root.querySelectorAll('*')) {
        yield element;
        if (element.shadowRoot) yield* everything(element.shadowRoot);
      }
    }
    const isShown = (element: Element) => {
      if (element.closest('[inert], [aria-hidden="true"]')) return false;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    const labelledBy = (element: Element) =>
      (element.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => (id ? (element.getRootNode() as Document).getElementById(id)?.textContent : ''))
        .join('')
        .trim();
    const nameOf = (element: Element): string => {
      const own = element.getAttribute('aria-label')?.trim() || labelledBy(element);
      if (own) return own;
      const title = element.getAttribute('title')?.trim();
      if (title) return title;
      // An Ionic button carries its name on the native button inside its shadow root.
      const inner = element.shadowRoot?.querySelector('button');
      if (inner && inner !== element) return nameOf(inner);
      const picture = element.querySelector('img[alt]:not([alt=""]), [role="img"][aria-label]');
      return picture?.getAttribute('alt') ?? picture?.getAttribute('aria-label') ?? '';
    };
    const found: string[] = [];
    for (const element of everything(document)) {
      if (!element.matches('button, ion-button, [role="button"]') || !isShown(element)) continue;
      // The native button inside an Ionic button is checked through its host.
      const host = (element.getRootNode() as ShadowRoot).host;
      if (host?.matches('ion-button, ion-back-button, ion-tab-button, ion-chip')) continue;
      const text = (element as HTMLElement).innerText?.trim() ?? '';
      if (text === '' && nameOf(element) === '') found.push(element.outerHTML.slice(0, 160));
    }
    return found;
  });
}

/** How many finite animations run, counted two frames on, in the document and its shadow roots. */
function runningAnimations(): Promise<number> {
  // Ionic animates its overlays inside their shadow roots.
  const everyRoot = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
    root,
    ...[...root.querySelectorAll('*')].flatMap((element) =>
      element.shadowRoot ? everyRoot(element.shadowRoot) : [],
    ),
  ];
  const count = () =>
    everyRoot(document)
      .flatMap((root) => root.getAnimations())
      .filter(
        (animation) =>
          animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
      ).length;
  return new Promise((settle) => requestAnimationFrame(() => requestAnimationFrame(() => settle(count()))));
}

/**
 * Runs axe on the page as it stands and fails on serious or critical findings, then checks that every
 * icon-only button is named. `what` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Sheets, toasts and pages finish sliding in first: axe reads colours mid-fade otherwise. Ionic keeps
  // some animations paused for gestures, and spinners run for ever: only running, finite ones count.
  await expect.poll(() => page.evaluate(runningAnimations)).toBe(0);
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  expect.soft(blocking.map(describe).join('\n'), `axe on ${what}`).toBe('');
  expect.soft(await unnamedIconButtons(page), `icon-only buttons without a name on ${what}`).toEqual([]);
}
