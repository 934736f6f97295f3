/*
 * Describes a circle overlay and converts it to the plain map that the controller sends when
 * adding one. Colours are held as numbers and become text only during that conversion.
 */
import { colorToHex, type ArgbColor } from '../utils/color_hex';
import type { LatLng } from './geo';

export interface CircleOptionsInit {
  center: LatLng;
  /** Metres. */
  radius: number;
  strokeColor: ArgbColor;
  strokeWidth: number;
  fillColor: ArgbColor;
  zIndex?: number;
}

/** A new circle. */
export class CircleOptions implements CircleOptionsInit {
  center: LatLng;
  radius: number;
  strokeColor: ArgbColor;
  strokeWidth: number;
  fillColor: ArgbColor;
  zIndex?: number;

  constructor(init: CircleOptionsInit) {
    this.center = init.center;
    this.radius = init.radius;
    this.strokeColor = init.strokeColor;
    this.strokeWidth = init.strokeWidth;
    this.fillColor = init.fillColor;
    // Stays undefined when not given, and toMap then leaves the key out.
    this.zIndex = init.zIndex;
  }

  toMap(): Record<string, unknown> {
    const m: Record<string, unknown> = {
      center: this.center.toMap(),
      radius: this.radius,
      strokeColor: colorToHex(this.strokeColor),
      strokeWidth: this.strokeWidth,
      fillColor: colorToHex(this.fillColor),
    };
    // Tests for null rather than truthiness, so a zIndex of 0 is still sent.
    if (this.zIndex != null) m.zIndex = this.zIndex;
    return m;
  }
}
