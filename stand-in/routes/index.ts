import type { Area } from '../core/types';
import { accountArea } from './account';
import { appCoreArea } from './app_core';
import { commandArea } from './command';
import { deviceFunctionsArea } from './device_functions';
import { fenceArea } from './fence';
import { homeArea } from './home';
import { monitorArea } from './monitor';
import { profileArea } from './profile';
import { trackArea } from './track';
import { payArea } from './pay';

/** Every area of the stand-in; add one line per area file. */
export const areas: Area[] = [
  appCoreArea,
  accountArea,
  commandArea,
  monitorArea,
  profileArea,
  homeArea,
  trackArea,
  deviceFunctionsArea,
  fenceArea,
  payArea,
];
