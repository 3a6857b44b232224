import { toCanvas } from 'qrcode';
import { useEffect, useRef } from 'react';

import './qr_code.css';

const INK = '#1D1A17';
const SIZE = 200;
const QUIET = 10;
/** Drawn at this many device pixels per CSS pixel, so the picture shared at 3× stays sharp. */
const DENSITY = 3;

/** A QR code of `text`: smallest version at level L, 200 by 200 with a white quiet border of 10. */
export function QrCode({ text, label }: { text: string; label?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!canvas.current) return;
    void toCanvas(canvas.current, text, {
      errorCorrectionLevel: 'L',
      margin: 0,
      width: (SIZE - 2 * QUIET) * DENSITY,
      color: { dark: INK, light: '#FFFFFF' },
    }).then(() => {
      // The library sets its own CSS size; the box decides it.
      canvas.current?.style.removeProperty('width');
      canvas.current?.style.removeProperty('height');
    });
  }, [text]);
  return (
    <span className="ruvo-qr" style={{ width: SIZE, height: SIZE, padding: QUIET }}>
      <canvas ref={canvas} role="img" aria-label={label ?? text} />
    </span>
  );
}
