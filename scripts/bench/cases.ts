import type { BenchCase } from './bench_case';
import { firstScreen } from './first_screen';

/** Every bench case; add one line per case. */
export const benchCases: BenchCase[] = [firstScreen];
