import eventIcon from '@material-symbols/svg-400/outlined/event.svg?raw';
import myLocationIcon from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';

import { config } from '../config';
import type { EventSummary } from '../data/models';
import type { Origin } from '../data/origin';
import { tr } from '../l10n/tr';
import { mainCategoryIcon } from './categories';
import { Icon, iconElement } from './icon';
import { byPlace } from './map_groups';
import { addTiles, MAX_ZOOM, MIN_ZOOM } from './map_tiles';
import { EventCard } from './rows';
import { VenueSheet } from './venue_sheet';
import './events_map.css';

const START_ZOOM = 13;
const MOVED_ZOOM = 14;

export interface EventsMapProps {
  events: readonly EventSummary[];
  origin: Origin;
  /** The phone's last known position, drawn as a blue dot. */
  deviceOrigin: Origin | null;
  onOpen: (event: EventSummary) => void;
  loading: boolean;
}

/** A venue's pin: the count of its events, or the one event's category icon; dark when selected. */
function pinIcon(group: readonly EventSummary[], isSelected: boolean): L.DivIcon {
  const pin = document.createElement('div');
  pin.className = isSelected ? 'ruvo-pin selected' : 'ruvo-pin';
  const disc = document.createElement('div');
  disc.className = 'ruvo-pin-disc';
  const first = group[0];
  if (group.length > 1) disc.textContent = String(group.length);
  else disc.append(iconElement((first && mainCategoryIcon(first.categories)) ?? eventIcon, 20));
  const tip = document.createElement('div');
  tip.className = 'ruvo-pin-tip';
  pin.append(disc, tip);
  // The tip's point, at the bottom centre, stands on the venue.
  return L.divIcon({ html: pin, className: 'ruvo-pin-marker', iconSize: [44, 50], iconAnchor: [22, 50] });
}

const deviceDot = L.divIcon({ html: '', className: 'ruvo-device-dot', iconSize: [22, 22] });

/** The shown events on a slippy map: a pin per venue, the phone's dot, a re-centre button and cards. */
export function EventsMap({ events, origin, deviceOrigin, onOpen, loading }: EventsMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const pinsRef = useRef<L.LayerGroup | null>(null);
  const [selected, setSelected] = useState<EventSummary | null>(null);
  // The venue's events stay set while its sheet slides away, so the sheet does not blank out.
  const [venue, setVenue] = useState<readonly EventSummary[]>([]);
  const [isVenueOpen, setVenueOpen] = useState(false);
  const [cameraOrigin, setCameraOrigin] = useState(origin);
  const flownTo = useRef(origin);

  // A new origin clears the card; the camera flies there below.
  const originMoved = cameraOrigin.lat !== origin.lat || cameraOrigin.lng !== origin.lng;
  if (originMoved) {
    setCameraOrigin(origin);
    setSelected(null);
  }

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const map = L.map(container, {
      center: [origin.lat, origin.lng],
      zoom: START_ZOOM,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
    });
    addTiles(map);
    pinsRef.current = L.layerGroup().addTo(map);
    map.on('click', () => setSelected(null));
    // The tab's page may still be sliding in or hidden when the map is made: follow the real size.
    const sizer = new ResizeObserver(() => map.invalidateSize());
    sizer.observe(container);
    mapRef.current = map;
    return () => {
      sizer.disconnect();
      map.remove();
      mapRef.current = null;
      pinsRef.current = null;
    };
    // The map is made once; later origins move its camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (flownTo.current === cameraOrigin) return;
    flownTo.current = cameraOrigin;
    mapRef.current?.flyTo([cameraOrigin.lat, cameraOrigin.lng], MOVED_ZOOM);
  }, [cameraOrigin]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !deviceOrigin) return;
    const dot = L.marker([deviceOrigin.lat, deviceOrigin.lng], {
      icon: deviceDot,
      interactive: false,
      keyboard: false,
    }).addTo(map);
    return () => void dot.remove();
  }, [deviceOrigin]);

  useEffect(() => {
    const pins = pinsRef.current;
    if (!pins) return;
    pins.clearLayers();
    for (const group of byPlace(events).values()) {
      const first = group[0]!;
      const marker = L.marker([first.place_lat!, first.place_lng!], {
        icon: pinIcon(group, selected !== null && group.includes(selected)),
        title: first.place_name ?? '',
        alt: first.place_name ?? '',
        riseOnHover: true,
      });
      marker.on('click', () => {
        if (group.length === 1) {
          setSelected(first);
          return;
        }
        setSelected(null);
        setVenue(group);
        setVenueOpen(true);
      });
      pins.addLayer(marker);
    }
  }, [events, selected]);

  return (
    <div className="ruvo-map-area">
      <div ref={element} className="ruvo-map" data-testid="events-map" />
      {loading && (
        <div className="ruvo-map-progress">
          <div className="ruvo-progress-line" role="progressbar" />
        </div>
      )}
      <a
        className="ruvo-map-attribution"
        href={config.tileAttributionUrl}
        target="_blank"
        rel="noopener noreferrer"
      >
        {tr.openStreetMap}
      </a>
      {selected ? (
        <div className="ruvo-map-card">
          <EventCard event={selected} onTap={() => onOpen(selected)} showDistance />
        </div>
      ) : (
        <button
          type="button"
          className="ruvo-map-centre"
          title={tr.centre}
          aria-label={tr.centre}
          onClick={() => mapRef.current?.setView([origin.lat, origin.lng], START_ZOOM)}
        >
          <Icon svg={myLocationIcon} size={24} />
        </button>
      )}
      <VenueSheet
        isOpen={isVenueOpen}
        title={venue[0]?.place_name ?? ''}
        events={venue}
        cardGap={8}
        onClose={() => setVenueOpen(false)}
        onOpen={onOpen}
      />
    </div>
  );
}
