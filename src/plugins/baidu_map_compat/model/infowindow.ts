/*
 * Holds the text and the look of a marker's bubble, each with its own conversion to a plain map.
 * The controller joins the two maps with the marker id and offset in one call.
 */
import { colorToHex, type ArgbColor } from '../utils/color_hex';

/** The text of a marker's bubble. */
export class InfoWindowContent {
  constructor(readonly title: string) {}

  toMap(): Record<string, unknown> {
    return { title: this.title };
  }
}

export interface InfoWindowStyleInit {
  bgColor: ArgbColor;
  textColor: ArgbColor;
  paddingDp: number;
  maxWidthDp: number;
  cornerRadiusDp: number;
}

/** The look of a marker's bubble. */
export class InfoWindowStyle implements InfoWindowStyleInit {
  /**
   * These fields are writable and the standard instance is shared, so changing one there would
   * alter every bubble configured later.
   */
  bgColor: ArgbColor;
  textColor: ArgbColor;
  paddingDp: number;
  maxWidthDp: number;
  cornerRadiusDp: number;

  constructor(init: InfoWindowStyleInit) {
    this.bgColor = init.bgColor;
    this.textColor = init.textColor;
    this.paddingDp = init.paddingDp;
    this.maxWidthDp = init.maxWidthDp;
    this.cornerRadiusDp = init.cornerRadiusDp;
  }

  /** The one style the app uses. */
  static readonly standard = new InfoWindowStyle({
    bgColor: 0xffffffff,
    textColor: 0xff333333,
    paddingDp: 8,
    maxWidthDp: 220,
    cornerRadiusDp: 8,
  });

  toMap(): Record<string, unknown> {
    // Colours travel as text with alpha first, so 0xff333333 becomes '#FF333333'; the sizes stay
    // numbers.
    return {
      bgColor: colorToHex(this.bgColor),
      textColor: colorToHex(this.textColor),
      paddingDp: this.paddingDp,
      maxWidthDp: this.maxWidthDp,
      cornerRadiusDp: this.cornerRadiusDp,
    };
  }
}
