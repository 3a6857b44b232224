// The demo agenda's pictures are SVG drawings, which Chromium builds into documents of their own on the
// main thread (some 20 ms each with the CPU 4× slower); the agenda's real pictures are photographs, which
// it decodes off the main thread. A benchmark of what the app costs while pictures arrive serves one
// photograph-like JPEG (960×540, as the demo's drawings) for every picture address instead, each
// address still fetched and decoded on its own.
import type { CdpBrowser } from './cdp_pipe.ts';
import type { PhonePage } from './phone_page.ts';

/** Draws the JPEG in a page of its own and gives it in base64. */
export async function photoLikeJpeg(browser: CdpBrowser): Promise<string> {
  const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
  });
  try {
    const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    // Soft gradients under many blurred shapes: as much detail for the encoder as a photograph.
    const drawing = `(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 960;
      canvas.height = 540;
      const context = canvas.getContext('2d');
      const sky = context.createLinearGradient(0, 0, 960, 540);
      sky.addColorStop(0, '#2b4c7e');
      sky.addColorStop(1, '#e0a458');
      context.fillStyle = sky;
      context.fillRect(0, 0, 960, 540);
      let seed = 7;
      const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
      for (let index = 0; index < 1500; index++) {
        context.fillStyle = 'hsla(' + Math.floor(random() * 360) + ', 55%, ' + Math.floor(30 + random() * 50) + '%, 0.5)';
        context.beginPath();
        context.arc(random() * 960, random() * 540, 2 + random() * 30, 0, Math.PI * 2);
        context.fill();
      }
      return canvas.toDataURL('image/jpeg', 0.85).split(',')[1];
    })()`;
    const answer = await browser.send<{ result: { value: string } }>(
      'Runtime.evaluate',
      { expression: drawing, returnByValue: true },
      sessionId,
    );
    return answer.result.value;
  } finally {
    await browser.send('Target.closeTarget', { targetId });
  }
}

/**
 * Answers the page's requests for demo pictures with the JPEG, as a picture server would; gives the
 * page back, whose closing also stops the answering.
 */
export async function servePhotos(browser: CdpBrowser, page: PhonePage, jpeg: string): Promise<PhonePage> {
  const stop = browser.on('Fetch.requestPaused', page.sessionId, (params) => {
    void page.send('Fetch.fulfillRequest', {
      requestId: params.requestId,
      responseCode: 200,
      responseHeaders: [
        { name: 'Content-Type', value: 'image/jpeg' },
        { name: 'Cache-Control', value: 'public, max-age=86400' },
      ],
      body: jpeg,
    });
  });
  await page.send('Fetch.enable', { patterns: [{ urlPattern: '*/media/*', requestStage: 'Request' }] });
  return {
    ...page,
    close: () => {
      stop();
      return page.close();
    },
  };
}
