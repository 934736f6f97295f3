import { colorToHex, type ArgbColor } from '../utils/color_hex';
import { LineCapType, LineJoinType } from './enums';
import { coordinatesToWire, type LatLng } from './geo';

export interface PolylineOptionsInit {
  coordinates: LatLng[];
  width: number;
  color: ArgbColor;
  dottedLine: boolean;
  /** Asset paths of the segment textures. */
  textures: string[];
  /** One texture index per coordinate (spelled so on the wire). */
  indexs: number[];
  lineCapType: LineCapType;
  lineJoinType: LineJoinType;
}

/** The fixed look of every track line; the record's own width, colour and styles are not sent. */
export const POLYLINE_WIDTH = 20;
const POLYLINE_COLOR: ArgbColor = 0xff000000;

/** A new line. */
export class PolylineOptions implements PolylineOptionsInit {
  coordinates: LatLng[];
  width: number;
  color: ArgbColor;
  dottedLine: boolean;
  textures: string[];
  indexs: number[];
  lineCapType: LineCapType;
  lineJoinType: LineJoinType;

  constructor(init: PolylineOptionsInit) {
    this.coordinates = init.coordinates;
    this.width = init.width;
    this.color = init.color;
    this.dottedLine = init.dottedLine;
    this.textures = init.textures;
    this.indexs = init.indexs;
    this.lineCapType = init.lineCapType;
    this.lineJoinType = init.lineJoinType;
  }

  toMap(): Record<string, unknown> {
    return {
      coordinates: coordinatesToWire(this.coordinates),
      width: POLYLINE_WIDTH,
      color: colorToHex(POLYLINE_COLOR),
      dottedLine: true,
      textures: [...this.textures],
      indexs: [...this.indexs],
      lineCapType: LineCapType.round,
      lineJoinType: LineJoinType.round,
    };
  }
}
