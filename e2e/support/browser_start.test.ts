import { chmodSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunchOptions } from '../../scripts/browser';
import { expect, test } from './fixtures';

// A check of the harness: the browser's first start ends in a segmentation fault, as the packaged
// one's once did on a busy machine; the next start is the real browser.
const dir = mkdtempSync(join(tmpdir(), 'dying-browser-'));
const died = join(dir, 'died');
const script = join(dir, 'chromium');
const real = chromiumLaunchOptions();
writeFileSync(
  script,
  `#!/bin/sh\nif [ ! -e '${died}' ]; then : > '${died}'; kill -SEGV $$; fi\nexec '${real.executablePath}' "$@"\n`,
);
chmodSync(script, 0o755);
test.use({ launchOptions: { ...real, executablePath: script } });

test('a browser that dies while starting is started once more, before the first step', async ({ app }) => {
  expect(existsSync(died)).toBe(true);
  await app.page.setContent('<p>起来了</p>');
  await app.sees('起来了');
});
