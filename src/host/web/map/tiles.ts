/*
 * Shows either a tile layer or a CSS grid behind the map, depending on whether the current map
 * type has a tile address. Construction and each type change rebuild that choice, and map movement
 * then realigns the grid, which stays untouched while tiles are present.
 */
import L from './leaflet_setup';
import type { MapType } from '../../../plugins/baidu_map_compat/model/enums';
import type { MapHostConfig } from './tile_config';

const GRID = 64;

/** The map's ground: tiles when configured, else a grid that moves and scales with the map. */
export class MapBackground {
  private _type: MapType = 'standard';
  private _tiles: L.TileLayer | undefined;
  private _attribution: L.Control.Attribution | undefined;

  constructor(
    private readonly _map: L.Map,
    private readonly _host: HTMLElement,
    private readonly _config: MapHostConfig,
  ) {
    _map.on('move zoom viewreset resize', () => this._placeGrid());
    this._apply();
  }

  get type(): MapType {
    return this._type;
  }

  setType(type: MapType): void {
    this._type = type;
    this._apply();
  }

  private _apply(): void {
    this._host.classList.toggle('bmf-standard', this._type === 'standard');
    this._host.classList.toggle('bmf-satellite', this._type === 'satellite');
    // The old layer goes and the field is cleared first, because `_placeGrid` below returns early
    // while `_tiles` is set.
    this._tiles?.remove();
    this._tiles = undefined;
    const url = this._type === 'satellite' ? this._config.satelliteTileUrl : this._config.standardTileUrl;
    if (url) {
      this._tiles = L.tileLayer(url, { maxNativeZoom: 19, maxZoom: 21, crossOrigin: true }).addTo(this._map);
      // Created once and kept across type changes, so switching back and forth does not stack up
      // controls.
      if (!this._attribution && this._config.attribution) {
        // The logo sits top left, as on the phone.
        this._attribution = L.control.attribution({ position: 'topleft', prefix: false }).addTo(this._map);
        this._attribution.addAttribution(this._config.attribution);
      }
    }
    this._host.classList.toggle('bmf-grid', !url);
    this._placeGrid();
  }

  private _placeGrid(): void {
    if (this._tiles) return;
    const zoom = this._map.getZoom();
    // Only the fractional zoom scales the cell, so it runs from 64 up to just under 128 px: zoom
    // 17.5 gives about 90.5.
    const cell = GRID * Math.pow(2, zoom - Math.floor(zoom));
    const topLeft = this._map.project(this._map.getCenter(), zoom).subtract(this._map.getSize().divideBy(2));
    // `%` keeps the sign, so the cell is added before a second `%`. With cell 64 and topLeft.x -10
    // this gives 54, hence x = -54.
    const x = -(((topLeft.x % cell) + cell) % cell);
    const y = -(((topLeft.y % cell) + cell) % cell);
    this._host.style.backgroundSize = `${cell}px ${cell}px, ${cell}px ${cell}px, ${cell / 4}px ${cell / 4}px, ${cell / 4}px ${cell / 4}px`;
    this._host.style.backgroundPosition = `${x}px ${y}px`;
  }
}
