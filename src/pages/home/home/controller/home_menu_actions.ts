/** What a tap on a home menu entry does, by its `menuCode`. */
export type MenuAction =
  | { kind: 'liveTab' }
  | { kind: 'selfTest' }
  /** Confirm and send a configured command; without `cmdCode` the code is the text's own. */
  | { kind: 'simpleCommand'; configCode: string; cmdCode?: string }
  /** A dialog pre-filled from the device's stored setting of `configCode`. */
  | { kind: 'settingDialog'; dialog: 'offline' | 'workMode'; configCode: string }
  | { kind: 'call' }
  | { kind: 'instantMode' }
  | { kind: 'openPath' };

/** The codes that run inside the app; every other code opens the entry's path. */
export const MENU_ACTIONS: Readonly<Record<string, MenuAction>> = {
  location: { kind: 'liveTab' },
  selfTest: { kind: 'selfTest' },
  remoteRestart: { kind: 'simpleCommand', configCode: 'reset' },
  remoteSwitch: { kind: 'settingDialog', dialog: 'offline', configCode: 'Offline' },
  workMode: { kind: 'settingDialog', dialog: 'workMode', configCode: 'nmset' },
  call: { kind: 'call' },
  instantMode: { kind: 'instantMode' },
  start: { kind: 'simpleCommand', configCode: 'ddc,1', cmdCode: 'ddc,1' },
  lockCar: { kind: 'simpleCommand', configCode: 'ddc,2', cmdCode: 'ddc,2' },
  unlockCar: { kind: 'simpleCommand', configCode: 'ddc,0', cmdCode: 'ddc,0' },
  whistleForCar: { kind: 'simpleCommand', configCode: 'Lbxc' },
  openSeatStorage: { kind: 'simpleCommand', configCode: 'dkzts', cmdCode: 'dkzts' },
};

/** The action of a code, compared exactly; unknown or absent codes open the path. */
export function menuActionOf(menuCode: string | undefined): MenuAction {
  return (
    (menuCode !== undefined && Object.hasOwn(MENU_ACTIONS, menuCode) && MENU_ACTIONS[menuCode]) || {
      kind: 'openPath',
    }
  );
}

/** The menu path with the device number appended as the query key "imei" (encoded). */
export function menuPathWithImei(path: string, imei: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}imei=${encodeURIComponent(imei)}`;
}

// The app's own images: a relative path under assets/image, no "..", a PNG.
const BUNDLED_ASSET = /^assets\/image\/(?:[\w-]+\/)*[\w-]+\.png$/;

/**
 * Where a menu icon comes from: an address beginning with "http" is loaded from there; any other
 * text must name one of the app's bundled images, else the entry has no icon.
 */
export function menuIconSource(iconUrl: string | undefined): string | undefined {
  if (!iconUrl) return undefined;
  if (iconUrl.startsWith('http')) return iconUrl;
  return BUNDLED_ASSET.test(iconUrl) ? iconUrl : undefined;
}
