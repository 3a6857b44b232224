import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

import { config } from '../config';

/** Shown where tiles have not loaded (or failed). */
export const MAP_BACKGROUND = '#E0E0E0';

/** The zoom range of the app's maps. */
export const MIN_ZOOM = 6;
export const MAX_ZOOM = 18;

/**
 * Adds the app's raster tiles to a map: the tile setting's "/{z}/{x}/{y}.png" template, 256-pixel
 * Web Mercator tiles, within the app's zoom range. Tiles that fail leave the map's grey background.
 */
export function addTiles(map: L.Map): L.TileLayer {
  return L.tileLayer(config.tileUrl, { tileSize: 256, minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM }).addTo(map);
}
