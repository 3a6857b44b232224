import { options } from 'preact';

/**
 * Ionic's own events (custom events) fire midway through its work: a closing sheet tells it has closed,
 * then moves its element back into place. React draws what their handlers change in a later task, once
 * that work is done, and Ionic React's overlays rely on it (drawn at once, a closed sheet is taken out
 * of the page and then put back by Ionic). The app's runtime does the same; every other change is drawn
 * at the end of the current task, as before.
 */
export function drawAfterIonicEvents(): void {
  const channel = new MessageChannel();
  let waiting: (() => void)[] = [];
  channel.port1.onmessage = () => {
    const due = waiting;
    waiting = [];
    for (const draw of due) draw();
  };
  options.debounceRendering = (draw) => {
    if (window.event instanceof CustomEvent) {
      if (waiting.push(draw) === 1) channel.port2.postMessage(null);
    } else {
      queueMicrotask(draw);
    }
  };
}
