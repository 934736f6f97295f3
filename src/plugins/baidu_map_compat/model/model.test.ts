/*
 * Pins the plain objects that the map model classes produce for the host. A case builds a model,
 * calls toMap() and compares the result; colours reach it as text through colorToHex, which has
 * its own table first. toEqual ignores the order of keys and treats a key holding undefined as
 * absent, so where the exact key list matters a second check compares Object.keys.
 */
import { describe, expect, it } from 'vitest';
import { ClusterItem } from './cluster';
import { CircleOptions } from './circle';
import { LatLng } from './geo';
import { InfoWindowStyle } from './infowindow';
import { MapOptions } from './map_options';
import { MarkerIcon, MarkerOptions, MarkerUpdate } from './marker';
import { PolylineOptions } from './polyline';
import { colorToHex } from '../utils/color_hex';
import { LineCapType, LineJoinType, LogoPosition } from './enums';

const P = new LatLng(39.917215, 116.380341);
/**
 * Five bytes are not a multiple of three, so the Base64 text must end in padding: three bytes give
 * four characters, the other two give three and one "=".
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d]);

describe('colorToHex', () => {
  // 0x01020304 prints as the seven digits 1020304 and 0 as a single digit, so both rows depend on
  // the padding to eight. In the last row `| 0` makes the value -15311361, which would print with
  // a minus sign if it were not turned unsigned first.
  it.each([
    [0xff000000, '#FF000000'],
    [0xffffffff, '#FFFFFFFF'],
    [0x50165dff, '#50165DFF'],
    [0x01020304, '#01020304'],
    [0x00000000, '#00000000'],
    [0xff165dff | 0, '#FF165DFF'], // a signed 32-bit value from bit operations
  ])('%d → %s', (argb, text) => expect(colorToHex(argb)).toBe(text));
});

describe('MarkerIcon', () => {
  it('encodes an asset, bytes as padded Base64, or nothing', () => {
    expect(MarkerIcon.asset('assets/image/map/car_online.png').toMap()).toEqual({
      iconAsset: 'assets/image/map/car_online.png',
    });
    expect(MarkerIcon.bytes(PNG).toMap()).toEqual({ iconBytes: 'iVBORw0=' });
  });

  it('encodes large images in full', () => {
    // The mask repeats 0 to 255, so every byte value occurs. 40,000 is one more than a multiple of
    // three: an encoder that joined separately encoded pieces of unsuitable length would leave "="
    // in the middle, and atob would throw.
    const big = new Uint8Array(40_000).map((_, i) => i & 0xff);
    // atob returns one character per byte, so the character codes are the original bytes.
    const back = Uint8Array.from(atob(MarkerIcon.bytes(big).toMap().iconBytes), (c) => c.charCodeAt(0));
    expect(back).toEqual(big);
  });
});

describe('message maps', () => {
  it('MarkerOptions sends only what is set, in order, with the icon keys merged', () => {
    const minimal = new MarkerOptions({ position: P, icon: MarkerIcon.asset('a.png') }).toMap();
    expect(minimal).toEqual({ position: { lat: 39.917215, lng: 116.380341 }, iconAsset: 'a.png' });
    const full = new MarkerOptions({
      id: 'deviceMarker',
      position: P,
      icon: MarkerIcon.bytes(PNG),
      rotation: 270,
      scale: 1.1,
      scaleX: 1.2,
      scaleY: 1.3,
      anchorX: 0.5,
      anchorY: 0.5,
      zIndex: 1000,
    }).toMap();
    // String keys such as these are listed in insertion order, so this pins the order of the
    // fields and would also reveal a key sent with undefined. The icon has no key of its own;
    // iconBytes stands in its place.
    expect(Object.keys(full)).toEqual([
      'id',
      'position',
      'iconBytes',
      'rotation',
      'scale',
      'scaleX',
      'scaleY',
      'anchorX',
      'anchorY',
      'zIndex',
    ]);
    // zero values are set values
    expect(
      new MarkerOptions({ position: P, icon: MarkerIcon.asset('a'), rotation: 0 }).toMap().rotation,
    ).toBe(0);
  });

  it('MarkerUpdate starts with the id and sends only what is set', () => {
    // Position, rotation, anchors and zIndex are left out here, so an update can change the icon
    // alone.
    expect(new MarkerUpdate({ markerId: 'm', icon: MarkerIcon.bytes(PNG) }).toMap()).toEqual({
      markerId: 'm',
      iconBytes: 'iVBORw0=',
    });
    const full = new MarkerUpdate({
      markerId: 'm',
      position: P,
      icon: MarkerIcon.asset('a'),
      rotation: 1,
      anchorX: 0.5,
      anchorY: 1,
      zIndex: 3,
    }).toMap();
    expect(Object.keys(full)).toEqual([
      'markerId',
      'position',
      'iconAsset',
      'rotation',
      'anchorX',
      'anchorY',
      'zIndex',
    ]);
  });

  it('CircleOptions carries colour texts and zIndex only when set', () => {
    const c = new CircleOptions({
      center: P,
      radius: 150,
      strokeColor: 0xff165dff,
      strokeWidth: 2,
      fillColor: 0x50165dff,
    });
    // The alpha byte leads the text: 0x50165dff becomes #50165DFF, a fill at 80/255 opacity.
    expect(c.toMap()).toEqual({
      center: { lat: 39.917215, lng: 116.380341 },
      radius: 150,
      strokeColor: '#FF165DFF',
      strokeWidth: 2,
      fillColor: '#50165DFF',
    });
    // Set after the first toMap(), so the second call must read the current field and not a
    // remembered result.
    c.zIndex = 2;
    expect(Object.keys(c.toMap())).toEqual([
      'center',
      'radius',
      'strokeColor',
      'strokeWidth',
      'fillColor',
      'zIndex',
    ]);
  });

  it('PolylineOptions always sends the fixed track look', () => {
    // Width 3, red and an undotted line differ on purpose from what is sent, which shows that
    // toMap() ignores them.
    const line = new PolylineOptions({
      coordinates: [P, new LatLng(1, 2)],
      width: 3,
      color: 0xffff0000,
      dottedLine: false,
      textures: ['t.png', 't.png'],
      indexs: [0, 1],
      lineCapType: LineCapType.round,
      lineJoinType: LineJoinType.round,
    }).toMap();
    // Coordinates, textures and indexs come from the input; width 20, opaque black and the dotted
    // line are constants of toMap().
    expect(line).toEqual({
      coordinates: [
        { lat: 39.917215, lng: 116.380341 },
        { lat: 1, lng: 2 },
      ],
      width: 20,
      color: '#FF000000',
      dottedLine: true,
      textures: ['t.png', 't.png'],
      indexs: [0, 1],
      lineCapType: 'round',
      lineJoinType: 'round',
    });
    expect(Object.keys(line)).toEqual([
      'coordinates',
      'width',
      'color',
      'dottedLine',
      'textures',
      'indexs',
      'lineCapType',
      'lineJoinType',
    ]);
  });

  it('ClusterItem: coordinate, meta when set, icon', () => {
    const meta = { imei: '1', direction: 90, deviceStatus: 1, index: 0 };
    const item = new ClusterItem({ coordinate: P, meta, icon: MarkerIcon.asset('c.png') }).toMap();
    // Meta stays nested under its own key, while the icon is merged into the top level.
    expect(Object.keys(item)).toEqual(['coordinate', 'meta', 'iconAsset']);
    expect(item.meta).toEqual(meta);
    // toHaveProperty counts a key holding undefined as present, so meta has to be left out
    // entirely.
    expect(new ClusterItem({ coordinate: P, icon: MarkerIcon.asset('c.png') }).toMap()).not.toHaveProperty(
      'meta',
    );
  });

  it('MapOptions always hides zoom buttons and puts the logo top left', () => {
    expect(new MapOptions().toMap()).toEqual({ showZoomControl: false, logoPosition: 'leftTop' });
    // Asking for the zoom buttons makes no difference: true goes in and false comes out.
    const m = new MapOptions({
      center: P,
      zoom: 17,
      showZoomControl: true,
      logoPosition: LogoPosition.leftTop,
    }).toMap();
    expect(m).toEqual({
      center: { lat: 39.917215, lng: 116.380341 },
      zoom: 17,
      showZoomControl: false,
      logoPosition: 'leftTop',
    });
    expect(Object.keys(m)).toEqual(['center', 'zoom', 'showZoomControl', 'logoPosition']);
  });

  it('the standard bubble style', () => {
    const s = InfoWindowStyle.standard.toMap();
    // The colours are expected as text with alpha first, and the sizes as bare numbers.
    expect(s).toEqual({
      bgColor: '#FFFFFFFF',
      textColor: '#FF333333',
      paddingDp: 8,
      maxWidthDp: 220,
      cornerRadiusDp: 8,
    });
    expect(Object.keys(s)).toEqual(['bgColor', 'textColor', 'paddingDp', 'maxWidthDp', 'cornerRadiusDp']);
  });
});
