import { BUILD_PAGES_ORIGIN, DIST, buildApp } from './build_app';
import { startStandIn } from '../stand-in/server';

// Builds the app for the stand-in and serves both on fixed loopback ports until stopped.
const port = Number(process.env.STAND_IN_PORT ?? 5180);
/**
 * Same variable and default as BUILD_PAGES_ORIGIN, which the build writes into the app's page
 * links; if the two differed, those links would miss this server.
 */
const pagesPort = Number(process.env.STAND_IN_PAGES_PORT ?? 5181);
const scenario = process.env.STAND_IN_SCENARIO ?? 'demo';

// Skipping reuses dist/ as it is, so that build must have used the same pages port.
if (process.env.DEMO_SKIP_BUILD !== '1') {
  console.log('Building the app…');
  buildApp({ testHooks: false, pagesOrigin: BUILD_PAGES_ORIGIN });
}

const server = await startStandIn({ port, pagesPort, appDir: DIST, scenario });
const w = server.world();
/**
 * A login type without an entry here is printed as its raw code.
 */
const kind: Record<string, string> = { '1': '代理商账号', '4': '设备号登录', '5': '手机号登录' };

console.log(`\nDemo running: open ${server.url} (a phone-sized window works best)`);
console.log(`API ${server.apiUrl}, pages ${server.pagesUrl}, scenario "${scenario}"\n`);
console.log('Demo accounts:');
for (const a of w.accounts) {
  const note = a.mustBindPhone
    ? ', must bind a phone first'
    : a.devices.length === 0
      ? ', no device'
      : `, ${a.devices.length} device(s)`;
  console.log(
    `  ${(kind[a.loginType] ?? a.loginType).padEnd(6)} ${a.username.padEnd(16)} password ${a.password.padEnd(10)} (${a.key}${note})`,
  );
}
console.log('\nStop with Ctrl+C.');

/**
 * Both signals share this flag, so a second Ctrl+C during the close does not call close() again.
 */
let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping the demo…`);
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
