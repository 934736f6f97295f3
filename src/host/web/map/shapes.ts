import L from './leaflet_setup';
import type { CircleAddArgs, Coord, PolylineAddArgs } from './args';
import { parseArgb } from './colors';
import { BITMAP_DENSITY } from './icons';
import { ColumnLine, type LineLook, type Stretch } from './column_line';

const latLng = (c: Coord) => L.latLng(c.lat, c.lng);

/** Points of a line above which it is drawn straight from its columns (see ColumnLine). */
export const LONG_LINE_POINTS = 2500;

interface Stacked {
  layer: L.Path | L.FeatureGroup;
  zIndex: number;
  order: number;
}

/**
 * The stretches of a line by texture: segment i (point i to i + 1) takes the texture
 * `textures[indexs[i]]`; neighbouring stretches share their end point, so the strokes join.
 * Neighbouring segments mostly share their texture index, so a texture is looked up only where
 * the index changes.
 */
export function textureStretches(
  args: Pick<PolylineAddArgs, 'coordinates' | 'textures' | 'indexs'>,
): Stretch[] {
  const count = args.coordinates.lat.length;
  const textures = args.textures ?? [];
  const indexs = args.indexs ?? [];
  const textureAt = (k: number | undefined) => (k === undefined ? undefined : textures[k]);
  if (count === 0) return [];
  let index = indexs[0];
  let texture = textureAt(index);
  if (count === 1) return [{ from: 0, to: 0, texture }];
  const out: Stretch[] = [];
  let from = 0;
  for (let i = 1; i < count - 1; i++) {
    const k = indexs[i];
    if (k === index) continue;
    index = k;
    const t = textureAt(k);
    if (t === texture) continue;
    out.push({ from, to: i, texture });
    from = i;
    texture = t;
  }
  out.push({ from, to: count - 1, texture });
  return out;
}

/** Circles and lines of one view, drawn in the app's z-order (then in the order added). */
export class ShapeManager {
  private readonly _circles = new Map<string, L.Circle>();
  private readonly _lines = new Map<string, L.FeatureGroup>();
  private readonly _stack = new Map<string, Stacked>();
  private _next = 0;
  private readonly _textureColors = new Map<string, string>();
  /** The texture each vector stroke shows, so it takes the texture's colour once known. */
  private readonly _strokeTextures = new WeakMap<L.Path, string>();

  constructor(private readonly _map: L.Map) {}

  addCircle(args: CircleAddArgs): string {
    const id = `circle_${++this._next}`;
    const stroke = parseArgb(args.strokeColor);
    const fill = parseArgb(args.fillColor);
    const circle = L.circle(latLng(args.center), {
      radius: args.radius,
      color: stroke.rgb,
      opacity: stroke.alpha,
      weight: args.strokeWidth,
      fillColor: fill.rgb,
      fillOpacity: fill.alpha,
      interactive: false,
    }).addTo(this._map);
    this._circles.set(id, circle);
    this._restack(id, circle, args.zIndex ?? 0);
    return id;
  }

  /** Moves and resizes a circle; colours and order stay. An unknown id changes nothing. */
  updateCircle(id: string, center: Coord, radius: number): void {
    const c = this._circles.get(id);
    if (!c) return;
    c.setLatLng(latLng(center));
    c.setRadius(radius);
  }

  removeCircle(id: string): void {
    this._circles.get(id)?.remove();
    this._circles.delete(id);
    this._stack.delete(id);
  }

  circle(id: string): L.Circle | undefined {
    return this._circles.get(id);
  }

  addPolyline(args: PolylineAddArgs): string {
    const id = `polyline_${++this._next}`;
    const group = L.featureGroup().addTo(this._map);
    this._lines.set(id, group);
    this._drawLine(group, args);
    this._restack(id, group, 0);
    return id;
  }

  /** Replaces the points, textures and indexes of a line. An unknown id changes nothing. */
  updatePolyline(id: string, args: PolylineAddArgs): void {
    const group = this._lines.get(id);
    if (!group) return;
    this._drawLine(group, args);
  }

  removePolyline(id: string): void {
    this._lines.get(id)?.remove();
    this._lines.delete(id);
    this._stack.delete(id);
  }

  line(id: string): L.FeatureGroup | undefined {
    return this._lines.get(id);
  }

  /**
   * One stroke per run of segments with the same texture; segment i (point i to i + 1) takes
   * the texture `indexs[i]`. A texture is shown by its main colour. A long line is drawn from its
   * columns in an element of its own; a short one is a Leaflet vector path per stroke.
   */
  private _drawLine(group: L.FeatureGroup, args: PolylineAddArgs): void {
    const look = this._look(args);
    if (args.coordinates.lat.length > LONG_LINE_POINTS) {
      // Found when the line is first drawn, in a task of its own, not in the call's.
      const stretches = () => textureStretches(args);
      const layers = group.getLayers();
      const longLine = layers.length === 1 && layers[0] instanceof ColumnLine ? layers[0] : undefined;
      // A line that stays long keeps its element, so its old picture shows until the new is drawn.
      if (longLine) longLine.setLine(args.coordinates, stretches, look);
      else {
        group.clearLayers();
        group.addLayer(new ColumnLine(args.coordinates, stretches, look));
        this._order();
      }
      return;
    }
    group.clearLayers();
    const stretches = textureStretches(args);
    const { lat, lng } = args.coordinates;
    const points = (from: number, to: number) => {
      const out = new Array<L.LatLng>(to - from);
      for (let i = from; i < to; i++) out[i - from] = L.latLng(lat[i], lng[i]);
      return out;
    };
    const style = (texture: string | undefined) =>
      texture
        ? { color: look.textureColor(texture) }
        : { color: look.color, dashArray: look.dotted ? `${look.weight} ${look.weight}` : undefined };
    const { weight } = look;
    if (lat.length < 2) {
      if (lat.length === 1)
        group.addLayer(
          L.polyline(points(0, 1), { ...style(stretches[0]?.texture), weight, interactive: false }),
        );
      return;
    }
    for (const { from, to, texture } of stretches) {
      const stroke = L.polyline(points(from, to + 1), {
        ...style(texture),
        weight,
        lineCap: 'round',
        lineJoin: 'round',
        interactive: false,
      });
      if (texture) this._strokeTextures.set(stroke, texture);
      group.addLayer(stroke);
    }
  }

  private _look(args: PolylineAddArgs): LineLook {
    return {
      weight: Math.max(1, (args.width ?? 20) / BITMAP_DENSITY),
      color: args.color ? parseArgb(args.color).css : '#000000',
      dotted: args.dottedLine ?? false,
      textureColor: (texture) => this._textureColor(texture),
    };
  }

  /** The texture's average colour once its image has loaded; a track green until then. */
  private _textureColor(texture: string): string {
    const known = this._textureColors.get(texture);
    if (known) return known;
    const fallback = '#2BBA52';
    this._textureColors.set(texture, fallback);
    if (!/^assets\/[A-Za-z0-9_/.-]+\.png$/.test(texture) || texture.includes('..')) return fallback;
    const img = new Image();
    img.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.drawImage(img, 0, 0, 1, 1);
      const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
      const color = `rgb(${r}, ${g}, ${b})`;
      this._textureColors.set(texture, color);
      for (const group of this._lines.values())
        group.eachLayer((l) => {
          if (l instanceof ColumnLine) l.recolor();
          else if (l instanceof L.Polyline && this._strokeTextures.get(l) === texture) l.setStyle({ color });
        });
    };
    img.src = texture;
    return fallback;
  }

  private _restack(id: string, layer: L.Path | L.FeatureGroup, zIndex: number): void {
    this._stack.set(id, { layer, zIndex, order: ++this._next });
    this._order();
  }

  /**
   * Puts the shapes in z-order. Leaflet's vector shapes share one SVG element, so a long line's
   * element lies below it when one of them is stacked above the line, else above it.
   */
  private _order(): void {
    const sorted = [...this._stack.values()].sort((a, b) => a.zIndex - b.zIndex || a.order - b.order);
    const pane = this._map.getPane('overlayPane');
    const svg = pane?.querySelector(':scope > svg:not(.bmf-line)');
    for (const s of sorted) {
      s.layer.bringToFront();
      const onCanvas = s.layer instanceof L.FeatureGroup && s.layer.getLayers()[0] instanceof ColumnLine;
      if (!onCanvas && svg?.nextSibling) pane?.appendChild(svg);
    }
  }
}
