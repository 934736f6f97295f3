import L from './leaflet_setup';
import type { Coords } from './args';
import { PathScratch, pathOf, toMercator } from './line_path';

/** Points [from, to] of a line drawn in one texture (none: the line's own colour). */
export interface Stretch {
  from: number;
  to: number;
  texture: string | undefined;
}

/** A line's stretches, or how to find them (when it is first drawn rather than when it comes). */
export type Stretches = Stretch[] | (() => Stretch[]);

/** How a line looks: its width in CSS pixels, its own colour, dotted or not, a texture's colour. */
export interface LineLook {
  weight: number;
  color: string;
  dotted: boolean;
  textureColor(texture: string): string;
}

interface TaskScheduler {
  postTask(task: () => void): Promise<unknown>;
}

/**
 * Runs `task` in a task of its own: the browser's task scheduler where there is one (its tasks
 * are not held back, as a timer set from a timer is after a few in a row), else a timer.
 */
export function nextTask(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) void scheduler.postTask(task);
  else setTimeout(task, 0);
}

const SVG_NS = 'http://www.w3.org/2000/svg';
/** The share of the view drawn beyond each edge, so a short pan shows no cut end. */
const PADDING = 0.1;
/** Segments of one path at most: the browser rasterises a path's tiles apart, off the UI thread. */
export const PATH_POINTS = 2500;
/** How long one task of a drawing goes on building paths. */
const SLICE_MS = 8;
/** The view a drawing is made for, in the map's layer pixels. */
interface View {
  center: L.LatLng;
  zoom: number;
  /** Top left of the drawn box (the view and its margin) and its size. */
  min: L.Point;
  box: L.Point;
  /** World pixels per unit of Mercator at zoom 0, and the layer's origin in them. */
  scale: number;
  origin: L.Point;
}

interface Drawing {
  view: View;
  /** [first point, last point, texture] of each path, and its path data once built. */
  paths: [number, number, string | undefined][];
  data: string[];
}

/**
 * A long line drawn from its coordinate columns with the map's projection, without Leaflet's
 * vector layers, which make, project and clip an object per point (for a week of points that
 * cost more of the UI thread than the drawing). Like Leaflet's renderers it draws the view and a
 * margin, follows zoom animations by scaling, and is drawn afresh after every move, zoom, resize
 * or change of the line. The new paths are built over tasks of a few milliseconds each and put
 * in place together, so the old picture shows until then; a newer drawing ends an older one. It
 * stays SVG, whose paths the browser rasterises tile by tile off the UI thread (a canvas is
 * rasterised on it). It takes no pointer events. `data-drawn` holds the number of points once
 * the whole line is drawn as it now is.
 */
export class ColumnLine extends L.Layer {
  readonly element: SVGSVGElement;
  private _coords: Coords = { lat: new Float64Array(0), lng: new Float64Array(0), bounds: [0, 0, 0, 0] };
  /** The points as Web Mercator at zoom 0 (a drawing only scales and shifts them), made as needed. */
  private _x = new Float64Array(0);
  private _y = new Float64Array(0);
  private _converted = 0;
  private readonly _scratch = new PathScratch();
  private _stretches: Stretches = [];
  private _look: LineLook;
  private _host: L.Map | undefined;
  private _drawing: Drawing | undefined;
  private _pending = false;
  /** The view of what is on screen, and the texture of each of its paths. */
  private _shown: View | undefined;
  private _shownTextures: (string | undefined)[] = [];

  constructor(coords: Coords, stretches: Stretches, look: LineLook) {
    super();
    this.element = document.createElementNS(SVG_NS, 'svg');
    this.element.setAttribute('class', 'bmf-line leaflet-zoom-animated');
    this.element.setAttribute('pointer-events', 'none');
    this._look = look;
    this.setLine(coords, stretches, look);
  }

  /** Replaces the line; the picture on screen stays until the new one is drawn. */
  setLine(coords: Coords, stretches: Stretches, look: LineLook): void {
    this._toMercator(coords);
    this._stretches = stretches;
    this._look = look;
    this.redraw();
  }

  /** Draws the line again for the map's current view, starting in a task of its own. */
  redraw(): void {
    this.element.removeAttribute('data-drawn');
    this._drawing = undefined;
    this._schedule();
  }

  /** Takes the colours of the textures again (one has loaded); the points stay. */
  recolor(): void {
    const paths = this.element.children;
    this._shownTextures.forEach((texture, k) => {
      if (texture) paths[k]?.setAttribute('stroke', this._look.textureColor(texture));
    });
  }

  /** One task at a time goes on with the drawing; several requests in one turn draw once. */
  private _schedule(): void {
    if (this._pending || !this._host) return;
    this._pending = true;
    nextTask(() => {
      this._pending = false;
      if (this._host) this._build(this._host);
    });
  }

  override onAdd(map: L.Map): this {
    this._host = map;
    map.getPane('overlayPane')?.appendChild(this.element);
    this.redraw();
    return this;
  }

  override onRemove(): this {
    this.element.remove();
    this._host = undefined;
    this._drawing = undefined;
    this._shown = undefined;
    return this;
  }

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    return {
      viewreset: this._follow,
      zoom: this._follow,
      zoomanim: this._onAnimZoom as L.LeafletEventHandlerFn,
      moveend: this.redraw,
      resize: this.redraw,
    };
  }

  /** Puts the line above the other shapes of the overlay pane. */
  bringToFront(): this {
    this.element.parentNode?.appendChild(this.element);
    return this;
  }

  private _toMercator(coords: Coords): void {
    this._coords = coords;
    this._converted = 0;
  }

  /** Converts the points up to `to`, once: the first drawing does it a path at a time. */
  private _convertTo(to: number): void {
    const { lat, lng } = this._coords;
    if (this._x.length < lat.length) {
      this._x = new Float64Array(lat.length);
      this._y = new Float64Array(lat.length);
    }
    if (to >= this._converted) toMercator(lat, lng, this._x, this._y, this._converted, to);
    this._converted = Math.max(this._converted, to + 1);
  }

  private _follow(): void {
    if (this._host) this._transform(this._host.getCenter(), this._host.getZoom());
  }

  private _onAnimZoom(e: L.ZoomAnimEvent): void {
    this._transform(e.center, e.zoom);
  }

  /** Places the picture drawn for another view where that view's ground now lies. */
  private _transform(center: L.LatLng, zoom: number): void {
    const map = this._host;
    const shown = this._shown;
    if (!map || !shown) return;
    const scale = map.getZoomScale(zoom, shown.zoom);
    const half = map.getSize().multiplyBy(0.5 + PADDING);
    const mapPane = map.getPane('mapPane');
    const panePos = mapPane ? L.DomUtil.getPosition(mapPane) : L.point(0, 0);
    const origin = map.project(center, zoom).subtract(map.getSize().divideBy(2)).add(panePos).round();
    const topLeft = half.multiplyBy(-scale).add(map.project(shown.center, zoom)).subtract(origin);
    L.DomUtil.setTransform(this.element as unknown as HTMLElement, topLeft, scale);
  }

  private _start(map: L.Map): Drawing {
    const size = map.getSize();
    const zoom = map.getZoom();
    const view: View = {
      center: map.getCenter(),
      zoom,
      min: map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round(),
      box: size.multiplyBy(1 + 2 * PADDING).round(),
      scale: map.options.crs?.scale(zoom) ?? 256 * 2 ** zoom,
      origin: map.getPixelOrigin(),
    };
    const paths: Drawing['paths'] = [];
    if (typeof this._stretches === 'function') this._stretches = this._stretches();
    for (const { from, to, texture } of this._stretches)
      for (let a = from; a < to || a === from; a += PATH_POINTS)
        paths.push([a, Math.min(to, a + PATH_POINTS), texture]);
    return { view, paths, data: [] };
  }

  /** Builds paths until the slice is used, then goes on in another task or puts them in place. */
  private _build(map: L.Map): void {
    const drawing = (this._drawing ??= this._start(map));
    const start = performance.now();
    let end = start;
    let longest = 0;
    // Another path only while one as long as the longest so far still fits in the slice.
    while (drawing.data.length < drawing.paths.length) {
      const [from, to] = drawing.paths[drawing.data.length];
      drawing.data.push(this._pathData(drawing.view, from, to));
      const before = end;
      end = performance.now();
      longest = Math.max(longest, end - before);
      if (end - start + longest >= SLICE_MS) break;
    }
    // A redraw asked for meanwhile (a newer view or line) starts afresh.
    if (this._drawing !== drawing || drawing.data.length < drawing.paths.length) this._schedule();
    else this._show(drawing);
  }

  /**
   * Path data of points [from, to] in layer pixels, rounded as the map rounds its layers'
   * points. Points in one pixel are drawn once, and the path is simplified to within a pixel
   * (as the map's vector lines are), which leaves what a screen shows as it is but spares the
   * rasteriser most of a dense track's corners. A segment wholly beyond one edge of the drawn box
   * (and the line's width) is skipped.
   */
  private _pathData(view: View, from: number, to: number): string {
    this._convertTo(to);
    const { min, box, scale, origin } = view;
    const w = this._look.weight;
    const [left, top, right, bottom] = [min.x - w, min.y - w, min.x + box.x + w, min.y + box.y + w];
    const [xs, ys] = [this._x, this._y];
    return pathOf(this._scratch, xs, ys, from, to, scale, origin.x, origin.y, left, top, right, bottom);
  }

  private _show(drawing: Drawing): void {
    const { view, paths, data } = drawing;
    const svg = this.element;
    svg.setAttribute('width', String(view.box.x));
    svg.setAttribute('height', String(view.box.y));
    svg.setAttribute('viewBox', `${view.min.x} ${view.min.y} ${view.box.x} ${view.box.y}`);
    L.DomUtil.setPosition(svg as unknown as HTMLElement, view.min);
    const { weight, color, dotted } = this._look;
    while (svg.childElementCount > paths.length) svg.lastElementChild?.remove();
    while (svg.childElementCount < paths.length) {
      const path = document.createElementNS(SVG_NS, 'path');
      path.setAttribute('fill', 'none');
      path.setAttribute('stroke-linecap', 'round');
      path.setAttribute('stroke-linejoin', 'round');
      svg.appendChild(path);
    }
    paths.forEach(([, , texture], k) => {
      const path = svg.children[k];
      path.setAttribute('stroke', texture ? this._look.textureColor(texture) : color);
      path.setAttribute('stroke-width', String(weight));
      if (!texture && dotted) path.setAttribute('stroke-dasharray', `${weight} ${weight}`);
      else path.removeAttribute('stroke-dasharray');
      path.setAttribute('d', data[k]);
    });
    this._shown = view;
    this._shownTextures = paths.map(([, , texture]) => texture);
    this._drawing = undefined;
    svg.setAttribute('data-drawn', String(this._coords.lat.length));
  }
}
