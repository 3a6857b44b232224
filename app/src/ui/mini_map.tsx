import L from 'leaflet';
import { useEffect, useRef } from 'react';

import { addTiles, MAP_BACKGROUND } from './map_tiles';
import './mini_map.css';

export interface MiniMapProps {
  lat: number;
  lng: number;
  /** What a tap does, for screen readers. */
  label: string;
  onTap: () => void;
}

const DOT = L.divIcon({ className: 'ruvo-mini-map-dot', iconSize: [18, 18] });

/** A still map of the venue at zoom 15; the whole map is one button. */
export function MiniMap({ lat, lng, label, onTap }: MiniMapProps) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current!;
    const map = L.map(element, {
      center: [lat, lng],
      zoom: 15,
      zoomControl: false,
      attributionControl: false,
      dragging: false,
      touchZoom: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
    });
    addTiles(map);
    L.marker([lat, lng], { icon: DOT, interactive: false, keyboard: false }).addTo(map);
    // The page slides in after the map is made: size it again once it has its final box.
    const sizer = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    sizer.observe(element);
    return () => {
      sizer.disconnect();
      map.remove();
    };
  }, [lat, lng]);

  return (
    <div className="ruvo-mini-map" style={{ background: MAP_BACKGROUND }}>
      <div ref={host} className="ruvo-mini-map-tiles" style={{ background: MAP_BACKGROUND }} />
      <span className="ruvo-mini-map-credit">© OpenStreetMap</span>
      <button type="button" className="ruvo-mini-map-tap" aria-label={label} onClick={onTap} />
    </div>
  );
}
