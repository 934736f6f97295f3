import type { BenchCase } from './bench_case';
import { deviceList } from './device_list';
import { firstScreen } from './first_screen';
import { liveRefresh } from './live_refresh';
import { mapHost } from './map_host';
import { trackWeek } from './track_week';

/** Every bench case; add one line per case. */
export const benchCases: BenchCase[] = [firstScreen, mapHost, deviceList, trackWeek, liveRefresh];
