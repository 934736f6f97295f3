import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { UnpackedChromium } from './browser';

// `tsx scripts/unpack_chromium.ts DIR`: unpacks the headless Chromium of @sparticuz/chromium
// into DIR with its libraries and fonts, and writes DIR/browser.json (what scripts/browser.ts
// reads). Two runs at once are safe: each unpacks beside DIR and the first to rename it in place
// wins. Run by scripts/browser.ts, which waits for it.

const dir = process.argv[2];
if (!dir) throw new Error('usage: unpack_chromium.ts DIR');
if (existsSync(join(dir, 'browser.json'))) process.exit(0);

const started = Date.now();
console.log(`unpacking the headless Chromium of @sparticuz/chromium into ${dir}…`);
mkdirSync(dirname(dir), { recursive: true });
const staging = mkdtempSync(join(dirname(dir), `${basename(dir)}.unpacking-`));
try {
  // The package unpacks into the temporary folder, whose name os.tmpdir() reads from TMPDIR.
  process.env.TMPDIR = staging;
  const { default: chromium, inflate } = await import('@sparticuz/chromium');
  chromium.setGraphicsMode = false; // the tests run with the GPU off: no SwiftShader needed
  const unpacked = await chromium.executablePath();
  // Its NSS libraries, for a machine without them (a bare Node.js image has none).
  const pkgBin = join(import.meta.dirname, '..', 'node_modules', '@sparticuz', 'chromium', 'bin');
  await inflate(join(pkgBin, 'al2023.tar.br'));

  const executablePath = join(dir, basename(unpacked));
  const env = {
    LD_LIBRARY_PATH: [join(dir, 'al2023', 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
    FONTCONFIG_FILE: join(dir, 'fonts.conf'),
  };
  // The system's fonts where it has any (CJK ones among them), then the package's own.
  writeFileSync(
    join(staging, 'fonts.conf'),
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${join(dir, 'fonts', 'fonts')}</dir>
  <cachedir>${join(dir, 'fonts-cache')}</cachedir>
</fontconfig>
`,
  );

  const check = spawnSync(join(staging, basename(unpacked)), ['--version'], {
    encoding: 'utf8',
    env: { ...process.env, ...env, LD_LIBRARY_PATH: env.LD_LIBRARY_PATH.replace(dir, staging) },
  });
  if (check.status !== 0)
    throw new Error(`the unpacked Chromium does not start: ${check.stderr || check.error}`);
  const manifest: UnpackedChromium = {
    executablePath,
    env,
    version: check.stdout.trim(),
  };
  writeFileSync(join(staging, 'browser.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  try {
    renameSync(staging, dir);
  } catch (e) {
    // Another run got there first: keep its copy.
    if (!existsSync(join(dir, 'browser.json'))) throw e;
  }
  console.log(`unpacked ${manifest.version} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  rmSync(staging, { recursive: true, force: true });
}
