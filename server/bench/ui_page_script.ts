// The part of the interaction benchmark that runs in the page, given as text (this folder is compiled
// without the DOM types). `__ui.arm(condition)` starts a watch that counts from the next input event
// (a press, a key, typed text) to the first frame in which the condition holds; `__ui.armed` settles with
// that time. `__ui.frames` records the time between frames while a list scrolls.
export const uiPageScript = `
  const active = () => document.querySelector('.ruvo-tab:not(.ruvo-tab-hidden)') ?? document;
  const seen = (node) => {
    const box = node.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 &&
      box.left < innerWidth && node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const named = (node, text) =>
    text === undefined || node.textContent.includes(text) || node.getAttribute('aria-label') === text;
  const inputs = ['pointerdown', 'keydown', 'input'];
  let since = null;
  const mark = (event) => { if (since === null) since = event.timeStamp; };
  const frameTimes = [];
  let recording = false;
  const record = (time) => {
    frameTimes.push(time);
    if (recording) requestAnimationFrame(record);
  };
  window.__ui = {
    /** The first element on screen that matches, in the shown tab or in the whole page. */
    find: (selector, text, everywhere = false) =>
      [...(everywhere ? document : active()).querySelectorAll(selector)].find(
        (node) => named(node, text) && seen(node),
      ) ?? null,
    /**
     * Where a finger presses the element: its middle, or near the top of a tall one. One off screen
     * (a chip at the end of its row) is scrolled into view first, as a finger would swipe to it.
     */
    point: (selector, text, everywhere) => {
      let node = __ui.find(selector, text, everywhere);
      if (!node) {
        node = [...(everywhere ? document : active()).querySelectorAll(selector)].find(
          (candidate) => named(candidate, text) && candidate.checkVisibility(),
        );
        node?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        if (!node || !seen(node)) return null;
      }
      const box = node.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + Math.min(box.height / 2, 40) };
    },
    /** Settles once the condition holds in a frame; rejects after the time limit. */
    until: (condition, limitMs = 30000) => new Promise((resolve, reject) => {
      const end = performance.now() + limitMs;
      const tick = () => {
        if (condition()) resolve(true);
        else if (performance.now() > end) reject(new Error('timed out: ' + condition));
        else requestAnimationFrame(tick);
      };
      tick();
    }),
    /** Whether the shown tab's progress line runs. */
    busy: () => active().querySelector('.ruvo-progress-line') !== null,
    /** Without an input to wait for, the watch counts from now. */
    arm: (condition, fromInput = true) => {
      since = fromInput ? null : performance.now();
      for (const kind of inputs) addEventListener(kind, mark, true);
      __ui.armed = new Promise((resolve, reject) => {
        const end = performance.now() + 30000;
        const tick = () => {
          if (since !== null && condition()) {
            for (const kind of inputs) removeEventListener(kind, mark, true);
            resolve(performance.now() - since);
          } else if (performance.now() > end) reject(new Error('timed out: ' + condition));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    frames: {
      start: () => {
        frameTimes.length = 0;
        recording = true;
        requestAnimationFrame(record);
      },
      /** The times between frames since the start. */
      stop: () => {
        recording = false;
        return frameTimes.slice(1).map((time, index) => time - frameTimes[index]);
      },
    },
    /** The plain copy's scroller once there is one, else the Explore list's. */
    listScroller: async () =>
      document.querySelector('.bench-plain-list') ??
      active().querySelector('.ruvo-explore-list').getScrollElement(),
    /**
     * The shown cards copied into a plain scrolling box in place of the app, with nothing of the app's
     * code behind them: what scrolling the same cards costs the browser alone. Their pictures load
     * again, under new addresses, and show as the app's do.
     */
    plainCopy: () => {
      const list = document.createElement('div');
      list.className = 'bench-plain-list';
      list.style.cssText = 'position: fixed; inset: 0; z-index: 100000; overflow-y: auto; ' +
        'display: flex; flex-direction: column; gap: 10px; padding: 0 16px; ' +
        'background: var(--md-sys-color-surface)';
      list.innerHTML = active().querySelector('.ruvo-explore-cards').innerHTML;
      const pictures = [...list.querySelectorAll('img')].map((img) => [img, img.getAttribute('src')]);
      for (const [img] of pictures) {
        img.removeAttribute('src');
        img.classList.remove('ready');
        img.addEventListener('load', () => img.classList.add('ready'));
      }
      // In the page before their new addresses are set, so they load lazily as they near the screen,
      // as the app's do, rather than all at once before the scroll starts.
      document.body.append(list);
      document.getElementById('root').style.display = 'none';
      for (const [img, src] of pictures) img.src = src + (src.includes('?') ? '&' : '?') + 'plain';
    },
  };`;
