import { useEffect, useRef } from 'react';
import {
  setQrScannerHost,
  type QrScannerController,
  type QrScannerViewProps,
} from '../../plugins/qr_scanner';
import type { loadBarcodeDetector } from './barcode_reader';
import { recordHostCall } from './host_log';

/**
 * Browser scanner: the camera through getUserMedia (the back camera where there is one) and a
 * bar-code detector over the video frames, reading QR codes and bar codes alike.
 * Host log (test builds), facility "qrScanner": "start", "permission" {granted}, "read" {code,
 * format}, "error" {name}, "stop".
 */

const SCAN_INTERVAL_MS = 120;
// Frames are scaled down to this width before decoding: fast enough, and a code in the scan
// window stays readable.
const DECODE_WIDTH = 640;

type Decoder = Awaited<ReturnType<typeof loadBarcodeDetector>>;

// The decoder (its code and its WebAssembly) is large and only a scan needs it: it loads when
// the first scan starts.
let decoderModule: Promise<Decoder> | undefined;
function loadDecoder(): Promise<Decoder> {
  decoderModule ??= import('./barcode_reader')
    .then((m) => m.loadBarcodeDetector())
    .catch((e: unknown) => {
      decoderModule = undefined; // the next scan tries again
      throw e;
    });
  return decoderModule;
}

type CodeListener = (code: string | undefined) => void;
type ErrorListener = (error: unknown) => void;

/** The camera, the decode loop and the listeners of one view. */
class WebScanner implements QrScannerController {
  private readonly _codes = new Set<CodeListener>();
  private readonly _errors = new Set<ErrorListener>();
  private _stream: MediaStream | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _stopped = false;
  private _decode: Decoder | null = null;
  private readonly _canvas = document.createElement('canvas');

  constructor(
    private readonly _video: HTMLVideoElement,
    private readonly _onPermission: (granted: boolean) => void,
  ) {}

  listen(onCode: CodeListener, onError: ErrorListener): () => void {
    this._codes.add(onCode);
    this._errors.add(onError);
    return () => {
      this._codes.delete(onCode);
      this._errors.delete(onError);
    };
  }

  async start(): Promise<void> {
    recordHostCall('qrScanner', 'start');
    // Fetched while the camera opens; frames before it is here are skipped.
    const decoder = loadDecoder();
    decoder.catch(() => undefined); // a failure is reported once the camera is up
    let stream: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('no camera API', 'NotSupportedError');
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (e) {
      if (this._stopped) return;
      const name = e instanceof DOMException ? e.name : 'Error';
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        recordHostCall('qrScanner', 'permission', { granted: false });
        this._onPermission(false);
      } else {
        recordHostCall('qrScanner', 'error', { name });
        for (const l of [...this._errors]) l(e);
      }
      return;
    }
    if (this._stopped) {
      // Closed while the camera was being opened.
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this._stream = stream;
    recordHostCall('qrScanner', 'permission', { granted: true });
    this._onPermission(true);
    this._video.srcObject = stream;
    this._video.play().catch(() => {
      // Autoplay of a muted inline video is allowed; a refusal only delays the first frame.
    });
    this._scheduleScan();
    try {
      const decode = await decoder;
      if (!this._stopped) this._decode = decode;
    } catch (e) {
      if (this._stopped) return;
      recordHostCall('qrScanner', 'error', { name: 'DecoderLoadError' });
      for (const l of [...this._errors]) l(e);
    }
  }

  stop(): Promise<void> {
    if (!this._stopped) {
      this._stopped = true;
      if (this._timer) clearTimeout(this._timer);
      this._timer = null;
      for (const t of this._stream?.getTracks() ?? []) t.stop();
      this._stream = null;
      this._video.srcObject = null;
      recordHostCall('qrScanner', 'stop');
    }
    return Promise.resolve();
  }

  dispose(): void {
    void this.stop();
    this._codes.clear();
    this._errors.clear();
  }

  /** The next frame is looked at once this one is decoded: decodes never pile up. */
  private _scheduleScan(): void {
    if (this._stopped) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._scanFrame().finally(() => this._scheduleScan());
    }, SCAN_INTERVAL_MS);
  }

  private async _scanFrame(): Promise<void> {
    const v = this._video;
    const decoder = this._decode;
    if (this._stopped || !decoder || v.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !v.videoWidth)
      return;
    const scale = Math.min(1, DECODE_WIDTH / v.videoWidth);
    const w = Math.round(v.videoWidth * scale);
    const h = Math.round(v.videoHeight * scale);
    this._canvas.width = w;
    this._canvas.height = h;
    const ctx = this._canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    ctx.drawImage(v, 0, 0, w, h);
    let found;
    try {
      [found] = await decoder.detect(ctx.getImageData(0, 0, w, h));
    } catch {
      return; // an undecodable frame: the next one is tried
    }
    // Stopped while this frame was being decoded: nothing is read after a stop.
    if (!found || this._stopped) return;
    recordHostCall('qrScanner', 'read', { code: found.rawValue, format: found.format });
    for (const l of [...this._codes]) l(found.rawValue === '' ? undefined : found.rawValue);
  }
}

function Corner({ pos, props }: { pos: 'tl' | 'tr' | 'bl' | 'br'; props: QrScannerViewProps }) {
  const top = pos[0] === 't';
  const left = pos[1] === 'l';
  const side = `3px solid ${props.borderColor}`;
  return (
    <span
      style={{
        position: 'absolute',
        width: props.borderLength,
        height: props.borderLength,
        [top ? 'top' : 'bottom']: 0,
        [left ? 'left' : 'right']: 0,
        [top ? 'borderTop' : 'borderBottom']: side,
        [left ? 'borderLeft' : 'borderRight']: side,
        [`border${top ? 'Top' : 'Bottom'}${left ? 'Left' : 'Right'}Radius`]: props.borderRadius,
      }}
    />
  );
}

/** The preview filling its parent, the window cut out of a dark veil. */
export function WebQrScannerView(props: QrScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });

  useEffect(() => {
    const scanner = new WebScanner(videoRef.current!, (granted) =>
      propsRef.current.onPermissionSet?.(granted),
    );
    propsRef.current.onCreated(scanner);
    void scanner.start();
    return () => scanner.dispose();
  }, []);

  const size = props.scanWindowSize;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        data-testid="qr-scanner-video"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: size,
          height: size,
          transform: 'translate(-50%, -50%)',
          borderRadius: props.borderRadius,
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)',
        }}
      >
        {(['tl', 'tr', 'bl', 'br'] as const).map((p) => (
          <Corner key={p} pos={p} props={props} />
        ))}
      </div>
    </div>
  );
}

/** Installs the camera scanner behind `QrScannerView`. */
export function installQrScannerHost(): void {
  setQrScannerHost(WebQrScannerView);
}
