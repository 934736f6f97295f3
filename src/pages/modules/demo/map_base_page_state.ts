import type { CompatBMFMapController } from '../../../plugins/baidu_map_compat';

/** Base of the map demo pages: the map's controller once created, and the screen size. */
export class BMFBaseMapState {
  mapController: CompatBMFMapController | undefined;
  screenSize = { width: 0, height: 0 };

  /** Taken from the screen metrics at every build. */
  measure(): void {
    this.screenSize = { width: window.innerWidth, height: window.innerHeight };
  }

  dispose(): void {
    this.mapController?.dispose();
    this.mapController = undefined;
  }
}
