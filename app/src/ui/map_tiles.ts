import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

import { config } from '../config';

/** Shown where tiles have not loaded (or failed). */
export const MAP_BACKGROUND = '#E0E0E0';

/** The raster tiles of every map in the app: 256-pixel Web Mercator tiles from the tile setting. */
export function tileLayer(): L.TileLayer {
  return L.tileLayer(config.tileUrl, { tileSize: 256, minZoom: 6, maxZoom: 18, attribution: '' });
}
