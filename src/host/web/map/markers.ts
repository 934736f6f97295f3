import L from './leaflet_setup';
import type { InfoWindowSetArgs, MarkerAddArgs, MarkerUpdateArgs } from './args';
import { parseArgb } from './colors';
import { attr, iconStyle, iconUrl, type IconPlacement } from './icons';

/** Where a bitmap's anchor sits when the app gives none: the middle of its bottom edge. */
export const DEFAULT_ANCHOR = { x: 0.5, y: 1 } as const;
// Leaflet orders markers by their screen y; the app's z-order must dominate it.
const Z_STEP = 10000;

interface MarkerState {
  marker: L.Marker;
  url: string;
  placement: IconPlacement;
}

/** A marker's DOM: a zero-size box at the point, the image placed and turned inside it. */
export function markerIcon(url: string, placement: IconPlacement, className = 'bmf-marker'): L.DivIcon {
  return L.divIcon({
    className,
    iconSize: [0, 0],
    iconAnchor: [0, 0],
    html: `<img src="${attr(url)}" alt="" draggable="false" style="${iconStyle(placement)}">`,
  });
}

/** The markers of one view, by id, and their bubbles. */
export class MarkerManager {
  private readonly _markers = new Map<string, MarkerState>();
  private _nextId = 0;
  readonly infoWindows: InfoWindows;

  constructor(
    private readonly _map: L.Map,
    private readonly _onClick: (markerId: string, at: L.LatLng) => void,
  ) {
    this.infoWindows = new InfoWindows(_map, (id) => this._markers.get(id)?.marker.getLatLng());
  }

  get size(): number {
    return this._markers.size;
  }

  has(id: string): boolean {
    return this._markers.has(id);
  }

  position(id: string): L.LatLng | undefined {
    return this._markers.get(id)?.marker.getLatLng();
  }

  /** Adds a marker; an id the app gives is kept, and re-adding it replaces the old marker. */
  add(args: MarkerAddArgs): string {
    const url = iconUrl(args);
    let id = args.id;
    if (id == null) {
      do id = `marker_${++this._nextId}`;
      while (this._markers.has(id));
    }
    if (this._markers.has(id)) this.remove(id);
    const placement: IconPlacement = {
      anchorX: args.anchorX ?? DEFAULT_ANCHOR.x,
      anchorY: args.anchorY ?? DEFAULT_ANCHOR.y,
      rotation: args.rotation ?? 0,
      scaleX: args.scaleX ?? args.scale ?? 1,
      scaleY: args.scaleY ?? args.scale ?? 1,
    };
    const marker = L.marker([args.position.lat, args.position.lng], {
      icon: markerIcon(url, placement),
      zIndexOffset: (args.zIndex ?? 0) * Z_STEP,
      keyboard: false,
    });
    const markerId = id;
    marker.on('click', () => this._onClick(markerId, marker.getLatLng()));
    marker.addTo(this._map);
    this._markers.set(id, { marker, url, placement });
    return id;
  }

  /** Changes only what the update carries; an unknown id changes nothing. */
  update(args: MarkerUpdateArgs): void {
    const state = this._markers.get(args.markerId);
    if (!state) return;
    const newUrl = args.iconAsset != null || args.iconBytes != null ? iconUrl(args) : undefined;
    const p = state.placement;
    const placementChanged =
      (args.rotation != null && args.rotation !== p.rotation) ||
      (args.anchorX != null && args.anchorX !== p.anchorX) ||
      (args.anchorY != null && args.anchorY !== p.anchorY);
    if (args.rotation != null) p.rotation = args.rotation;
    if (args.anchorX != null) p.anchorX = args.anchorX;
    if (args.anchorY != null) p.anchorY = args.anchorY;
    if (newUrl != null && newUrl !== state.url) {
      state.url = newUrl;
      state.marker.setIcon(markerIcon(newUrl, p));
    } else if (placementChanged) {
      // Restyle the image in place: cheaper than rebuilding the marker's DOM.
      const img = state.marker.getElement()?.firstElementChild as HTMLElement | null | undefined;
      if (img) img.setAttribute('style', iconStyle(p));
      else state.marker.setIcon(markerIcon(state.url, p));
    }
    if (args.zIndex != null) state.marker.setZIndexOffset(args.zIndex * Z_STEP);
    if (args.position) {
      state.marker.setLatLng([args.position.lat, args.position.lng]);
      this.infoWindows.follow(args.markerId);
    }
  }

  /** Removes a marker and its bubble; an unknown id is no error. */
  remove(id: string): void {
    const state = this._markers.get(id);
    this.infoWindows.forget(id);
    if (!state) return;
    state.marker.remove();
    this._markers.delete(id);
  }

  iconOf(id: string): { url: string; placement: IconPlacement } | undefined {
    const s = this._markers.get(id);
    return s && { url: s.url, placement: { ...s.placement } };
  }

  zIndexOf(id: string): number | undefined {
    const s = this._markers.get(id);
    return s && (s.marker.options.zIndexOffset ?? 0) / Z_STEP;
  }
}

/** Text bubbles attached to markers; one is open at a time. */
export class InfoWindows {
  private readonly _configs = new Map<string, InfoWindowSetArgs>();
  private _popup: L.Popup | undefined;
  private _openId: string | undefined;
  /** The configuration the open bubble was built from. */
  private _openConfig: InfoWindowSetArgs | undefined;

  constructor(
    private readonly _map: L.Map,
    private readonly _positionOf: (id: string) => L.LatLng | undefined,
  ) {}

  get openId(): string | undefined {
    return this._openId;
  }

  set(args: InfoWindowSetArgs): void {
    this._configs.set(args.id, args);
    if (this._openId === args.id) this.show(args.id);
  }

  /** Opens the bubble of that marker (closing any other); nothing without marker or bubble. */
  show(id: string): void {
    const cfg = this._configs.get(id);
    const at = this._positionOf(id);
    if (!cfg || !at) return;
    // Shown again unchanged (the live map does so after every move): it only needs its place.
    if (this._popup && this._openId === id && this._openConfig === cfg) {
      this._popup.setLatLng(at);
      return;
    }
    this.hide();
    const style = cfg.style ?? {};
    const bg = parseArgb(style.bgColor ?? '#FFFFFFFF').css;
    const content = document.createElement('div');
    content.className = 'bmf-info-window-text';
    // The title is the app's (or the server's) text: shown as text, never parsed as HTML.
    content.textContent = cfg.content.title;
    Object.assign(content.style, {
      background: bg,
      color: parseArgb(style.textColor ?? '#FF333333').css,
      padding: `${style.paddingDp ?? 8}px`,
      maxWidth: `${style.maxWidthDp ?? 220}px`,
      borderRadius: `${style.cornerRadiusDp ?? 8}px`,
    });
    const popup = L.popup({
      closeButton: false,
      autoClose: false,
      closeOnClick: false,
      closeOnEscapeKey: false,
      autoPan: false,
      className: 'bmf-info-window',
      offset: [0, 7 - (cfg.yOffsetDp ?? 0)],
      maxWidth: style.maxWidthDp ?? 220,
    })
      .setLatLng(at)
      .setContent(content);
    popup.openOn(this._map);
    const tip = popup.getElement()?.querySelector<HTMLElement>('.leaflet-popup-tip');
    if (tip) tip.style.background = bg;
    this._popup = popup;
    this._openId = id;
    this._openConfig = cfg;
  }

  hide(): void {
    this._popup?.remove();
    this._popup = undefined;
    this._openId = undefined;
    this._openConfig = undefined;
  }

  /** Keeps an open bubble on its marker when the marker moves. */
  follow(id: string): void {
    if (this._openId !== id || !this._popup) return;
    const at = this._positionOf(id);
    if (at) this._popup.setLatLng(at);
  }

  forget(id: string): void {
    this._configs.delete(id);
    if (this._openId === id) this.hide();
  }

  titleOf(id: string): string | undefined {
    return this._configs.get(id)?.content.title;
  }
}
