// The tile settings stay apart from the Leaflet code, so installing the host needs no Leaflet.

/** Where map tiles come from; without addresses the map is a plain drawn grid (no network). */
export interface MapHostConfig {
  standardTileUrl?: string;
  satelliteTileUrl?: string;
  attribution?: string;
}

const env = import.meta.env as Record<string, unknown>;
const setting = (key: string) => {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
};

/** The build's tile settings (VITE_MAP_TILE_URL, VITE_MAP_SATELLITE_TILE_URL, VITE_MAP_TILE_ATTRIBUTION). */
export function buildTileConfig(): MapHostConfig {
  if (env.MODE === 'test') return {};
  return {
    standardTileUrl: setting('VITE_MAP_TILE_URL'),
    satelliteTileUrl: setting('VITE_MAP_SATELLITE_TILE_URL'),
    attribution: setting('VITE_MAP_TILE_ATTRIBUTION'),
  };
}
