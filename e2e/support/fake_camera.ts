import { mkdtempSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { chromiumLaunchOptions } from '../../scripts/browser';

const WIDTH = 640;
const HEIGHT = 480;
const BLACK = 16;
const WHITE = 235;

/** Dark modules of a code: `dark(row, column)` over a `rows` × `columns` grid. */
interface Modules {
  rows: number;
  columns: number;
  dark: (row: number, column: number) => boolean;
}

/**
 * The camera of a Chromium started with `launchOptions()`: a Y4M video (what Chromium's fake
 * camera plays, in a loop) of one still frame. Chromium opens the file anew each time a page
 * starts the camera, so what `show…` writes is what the next scan sees.
 */
export class FakeCamera {
  readonly file = join(mkdtempSync(join(tmpdir(), 'fake-camera-')), 'camera.y4m');

  constructor() {
    this.showQr('');
  }

  /** The QR code of `text`. */
  showQr(text: string): void {
    const qr = QRCode.create(text || ' ', { errorCorrectionLevel: 'M' });
    const n = qr.modules.size;
    this._show({ rows: n, columns: n, dark: (r, c) => Boolean(qr.modules.get(r, c)) }, 4);
  }

  /** The Code 128 bar code of `text`, as on a device label. */
  showCode128(text: string): void {
    const bars = code128Modules(text);
    this._show({ rows: 1, columns: bars.length, dark: (_r, c) => bars[c] }, 10, 40);
  }

  /** Launch options for a Chromium whose camera shows this file and which grants camera use. */
  launchOptions() {
    return chromiumLaunchOptions([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${this.file}`,
    ]);
  }

  /** `code` black on white, centred, `quiet` white modules around it, each `moduleHeight` tall. */
  private _show(code: Modules, quiet: number, moduleHeight = 1): void {
    const scale = Math.floor(
      Math.min(
        WIDTH / 1.2 / (code.columns + 2 * quiet),
        HEIGHT / 1.6 / (code.rows * moduleHeight + 2 * quiet),
      ),
    );
    const cell = { w: scale, h: scale * moduleHeight };
    const left = Math.floor((WIDTH - code.columns * cell.w) / 2);
    const top = Math.floor((HEIGHT - code.rows * cell.h) / 2);

    const y = Buffer.alloc(WIDTH * HEIGHT, WHITE);
    for (let r = 0; r < code.rows; r++) {
      for (let c = 0; c < code.columns; c++) {
        if (!code.dark(r, c)) continue;
        for (let dy = 0; dy < cell.h; dy++) {
          const row = top + r * cell.h + dy;
          y.fill(BLACK, row * WIDTH + left + c * cell.w, row * WIDTH + left + (c + 1) * cell.w);
        }
      }
    }
    const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
    const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
    const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
    // Whole or not at all: a camera starting meanwhile reads the old file or the new one.
    writeFileSync(`${this.file}.tmp`, Buffer.concat([header, frame, frame]));
    renameSync(`${this.file}.tmp`, this.file);
  }
}

// Bar and space widths of the Code 128 symbols, by value; 106 is the stop symbol.
const CODE128 = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 ' +
  '122132 122231 113222 123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 ' +
  '321221 312212 322112 322211 212123 212321 232121 111323 131123 131321 112313 132113 132311 ' +
  '211313 231113 231311 112133 112331 132131 113123 113321 133121 313121 211331 231131 213113 ' +
  '213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 111422 ' +
  '121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 ' +
  '241112 134111 111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 ' +
  '412121 111143 111341 131141 114113 114311 411113 411311 113141 114131 311141 411131 211412 ' +
  '211214 211232 2331112'
).split(' ');
const START_B = 104;
const STOP = 106;

/** The modules (true: bar) of `text` in Code 128 code set B, check symbol included. */
export function code128Modules(text: string): boolean[] {
  const values = [...text].map((ch) => {
    const v = ch.charCodeAt(0) - 32;
    if (v < 0 || v > 95) throw new Error(`Code 128 set B has no ${JSON.stringify(ch)}`);
    return v;
  });
  const check = values.reduce((sum, v, i) => sum + v * (i + 1), START_B) % 103;
  const modules: boolean[] = [];
  for (const value of [START_B, ...values, check, STOP]) {
    [...CODE128[value]].forEach((width, i) => {
      for (let k = 0; k < Number(width); k++) modules.push(i % 2 === 0);
    });
  }
  return modules;
}
