import { useEffect, useRef, useState, type PointerEvent } from 'react';
import brokenImageIcon from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

import { tr } from '../l10n/tr';
import { Icon } from '../ui/icon';
import './photo_viewer.css';

/** A finger that lifts within this distance and time of where it went down is a tap, not a pan. */
const TAP_SLOP_PX = 8;
const TAP_MS = 350;
/** A second tap this soon after the first is the zoom's double tap, so the first one waits this long. */
const DOUBLE_TAP_MS = 300;

/** The event's picture on black, fitted to the screen and zoomable up to five times; a tap closes it. */
export function PhotoViewer({ url, onClose }: { url: string; onClose: () => void }) {
  const [isBroken, setBroken] = useState(false);
  const down = useRef<{ x: number; y: number; at: number; fingers: number } | null>(null);
  const fingers = useRef(0);
  const pendingClose = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(pendingClose.current), []);

  const onTap = () => {
    if (pendingClose.current !== undefined) {
      window.clearTimeout(pendingClose.current);
      pendingClose.current = undefined;
      return;
    }
    pendingClose.current = window.setTimeout(() => {
      pendingClose.current = undefined;
      onClose();
    }, DOUBLE_TAP_MS);
  };

  const onDown = (event: PointerEvent) => {
    fingers.current += 1;
    down.current = { x: event.clientX, y: event.clientY, at: Date.now(), fingers: fingers.current };
  };
  const onUp = (event: PointerEvent) => {
    fingers.current = Math.max(0, fingers.current - 1);
    const start = down.current;
    down.current = null;
    if (!start || start.fingers > 1) return;
    const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
    if (moved <= TAP_SLOP_PX && Date.now() - start.at <= TAP_MS) onTap();
  };

  return (
    <div className="ruvo-photo-viewer">
      {isBroken ? (
        <button type="button" className="ruvo-photo-broken" aria-label={tr.back} onClick={onClose}>
          <Icon svg={brokenImageIcon} size={64} />
        </button>
      ) : (
        <TransformWrapper minScale={1} maxScale={5} doubleClick={{ mode: 'toggle', step: 1.5 }}>
          <TransformComponent wrapperClass="ruvo-photo-frame" contentClass="ruvo-photo-content">
            <img
              src={url}
              alt=""
              className="ruvo-photo"
              draggable={false}
              onPointerDown={onDown}
              onPointerUp={onUp}
              onPointerCancel={() => {
                fingers.current = 0;
                down.current = null;
              }}
              onError={() => setBroken(true)}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
      <button
        type="button"
        className="ruvo-photo-close"
        aria-label={tr.back}
        title={tr.back}
        onClick={onClose}
      >
        <Icon svg={closeIcon} size={24} />
      </button>
    </div>
  );
}
