import { findChromium } from '../../scripts/browser';
import { buildApp } from '../../scripts/build_app';

/** Says which browser the run drives, then builds the app once for the whole run (E2E_SKIP_BUILD=1 reuses dist/). */
export default function globalSetup(): void {
  console.log(`e2e browser: ${findChromium().label}`);
  if (process.env.E2E_SKIP_BUILD === '1') return;
  buildApp({ testHooks: true });
}
