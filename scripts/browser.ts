import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './build_app';

/**
 * The Chromium the tests, the bench and the tools drive, found in this order:
 * 1. `CHROMIUM_PATH`;
 * 2. `chromium` (or `chromium-browser`) on the PATH: the full browser, e.g. Debian's;
 * 3. the headless Chromium shipped inside the `@sparticuz/chromium` dev dependency, unpacked
 *    on first use into node_modules/.cache, so `npm ci && npm test` needs nothing else.
 */
export interface FoundChromium {
  executablePath: string;
  /** Environment of the browser process (the whole of it), when it needs more than ours. */
  env?: Record<string, string>;
  /** Which browser it is and where it came from, for the run's log. */
  label: string;
  /** The packaged headless Chromium (older, and without the full browser's features). */
  packaged: boolean;
}

/** Chromium flags for this machine's closed network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const PACKAGE_DIR = join(ROOT, 'node_modules', '@sparticuz', 'chromium');

/** What scripts/unpack_chromium.ts leaves beside the unpacked browser. */
export interface UnpackedChromium {
  executablePath: string;
  env: Record<string, string>;
  version: string;
}

let found: FoundChromium | undefined;

/** The Chromium to drive (resolved once a process; unpacks the packaged one on first use). */
export function findChromium(): FoundChromium {
  found ??= find();
  return found;
}

/** Playwright launch options for the found Chromium, with `extraArgs` after the usual flags. */
export function chromiumLaunchOptions(extraArgs: string[] = []) {
  const c = findChromium();
  return {
    executablePath: c.executablePath,
    args: [...CHROMIUM_ARGS, ...extraArgs],
    ...(c.env ? { env: c.env } : {}),
  };
}

function find(): FoundChromium {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv)
    return {
      executablePath: fromEnv,
      label: `Chromium from CHROMIUM_PATH (${fromEnv})`,
      packaged: false,
    };
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    const path = r.status === 0 ? r.stdout.trim() : '';
    if (path) return { executablePath: path, label: `Chromium on the PATH (${path})`, packaged: false };
  }
  return packaged();
}

function packaged(): FoundChromium {
  const pkgJson = join(PACKAGE_DIR, 'package.json');
  if (!existsSync(pkgJson)) {
    throw new Error(
      'Chromium not found: run `npm ci` (it installs a headless Chromium), install one ' +
        '(apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  const { version } = JSON.parse(readFileSync(pkgJson, 'utf8')) as { version: string };
  const dir = join(ROOT, 'node_modules', '.cache', `sparticuz-chromium-${version}`);
  const manifest = join(dir, 'browser.json');
  if (!existsSync(manifest)) {
    const r = spawnSync(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        join(ROOT, 'scripts', 'unpack_chromium.ts'),
        dir,
      ],
      { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (r.status !== 0 || !existsSync(manifest))
      throw new Error(
        `unpacking the headless Chromium of @sparticuz/chromium failed (exit ${r.status ?? r.signal})`,
      );
  }
  const u = JSON.parse(readFileSync(manifest, 'utf8')) as UnpackedChromium;
  return {
    executablePath: u.executablePath,
    // None of the package's own flags: they are made for one browser process per serverless
    // call (--single-process, --in-process-gpu, --no-zygote, web security off), and its
    // --enable-features=… would replace Playwright's (Chromium keeps the last of a switch).
    // The libraries and fonts it needs come through the environment.
    env: { ...(process.env as Record<string, string>), ...u.env },
    label:
      `headless ${u.version} from @sparticuz/chromium ${version} (${u.executablePath}; ` +
      'no Chinese glyphs in screenshots unless the system has CJK fonts; ' +
      'the tests that need a full Chromium are skipped, each saying why)',
    packaged: true,
  };
}

/**
 * Starts a browser with `launch`, and once more when the first one died while starting (its
 * process ended before it answered: Playwright's "… has been closed"). A second death, and any
 * other failure (a time-out, a missing file), is the caller's. This is no retry of a test: no
 * step of a test has run when a browser is started.
 */
export async function launchStartingOnceMore<T>(
  launch: () => Promise<T>,
  warn: (text: string) => void = console.warn,
): Promise<T> {
  try {
    return await launch();
  } catch (e) {
    if (!(e instanceof Error) || !/has been closed/.test(e.message)) throw e;
    warn(`the browser died while starting; starting it once more. ${e.message}`);
    return launch();
  }
}
