import type { Area } from '../core/types';
import { appCoreArea } from './app_core';

/** Every area of the stand-in; add one line per area file. */
export const areas: Area[] = [appCoreArea];
