import { buildApp } from '../../scripts/build_app';

/** Builds the app once for the whole run (E2E_SKIP_BUILD=1 reuses dist/). */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  buildApp({ testHooks: true });
}
