/*
 * Checks that the app settings start as an empty record, that replacing them notifies MobX
 * observers, and how the server's answer is decoded.
 */
import { autorun } from 'mobx';
import { GlobalConfigResp } from '../startup/config/model/global_config_resp';
import { AppController } from './app_controller';

it('holds an empty settings record until replaced, and decodes the server settings', () => {
  const c = new AppController();
  const seen: (number | undefined)[] = [];
  // autorun runs once immediately, which records undefined, and again after the replacement, which
  // records 30000.
  const stop = autorun(() => seen.push(c.globalConfig.refreshInterval));
  const answer = GlobalConfigResp.parse({
    code: 200,
    msg: 'ok',
    data: { autoRefresh: true, refreshInterval: 30000, soundAlertOpen: null },
  });
  c.updateConfig(answer.data!);
  stop();
  expect(seen).toEqual([undefined, 30000]);
  // A null from the server is read as undefined, and a fractional interval is refused.
  expect(c.globalConfig).toMatchObject({ autoRefresh: true, soundAlertOpen: undefined });
  expect(GlobalConfigResp.safeParse({ code: 200, data: { refreshInterval: 1.5 } }).success).toBe(false);
});
