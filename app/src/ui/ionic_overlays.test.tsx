/*
 * Checks in a real page that usePresent keeps to one alert per caller, reports its dismissal and
 * then frees the slot.
 */
import { expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';

import { IonApp } from './ionic_shell';
import { usePresent, type Present } from './ionic_overlays';

/**
 * The hook needs a component to run in; this one draws nothing and hands the function out.
 */
function Probe({ onReady }: { onReady: (present: Present<'alert'>) => void }) {
  onReady(usePresent('alert'));
  return null;
}

test('one alert of the caller’s at a time; its dismissal reaches the caller, and the next can show', async () => {
  let present!: Present<'alert'>;
  await render(
    <IonApp>
      <Probe onReady={(given) => (present = given)} />
    </IonApp>,
  );
  const dismissed = vi.fn();
  const alerts = () => document.querySelectorAll('ion-alert');
  // The first call takes the slot before its first await, so the second returns although no alert
  // exists yet.
  await Promise.all([
    present({ message: 'Primeiro', buttons: ['OK'], onDidDismiss: dismissed }),
    present({ message: 'Segundo', buttons: ['OK'] }),
  ]);
  expect(alerts()).toHaveLength(1);
  await expect.poll(() => alerts()[0]?.textContent).toContain('Primeiro');

  await alerts()[0]!.dismiss('done', 'cancel');
  expect(dismissed).toHaveBeenCalledWith(
    expect.objectContaining({ detail: { data: 'done', role: 'cancel' } }),
  );
  await present({ message: 'Terceiro', buttons: ['OK'] });
  await expect.poll(() => alerts()[0]?.textContent).toContain('Terceiro');
});
