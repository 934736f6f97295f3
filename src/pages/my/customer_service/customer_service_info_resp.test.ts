/*
 * Checks how the asker is merged into an address: where it lands in the query, how escapes are
 * treated, and what comes back when there is no parameter to extend or no valid address.
 */
import { expect, it } from 'vitest';
import { customerServiceUrl } from './customer_service_info_resp';

const asker = {
  loginType: '5',
  loginAccount: '13800138000',
  client: 'BrimwakeApp',
  systemInfo: 'Android 13',
};
const part = 'loginType:5,loginAccount:13800138000,client:BrimwakeApp,systemInfo:Android 13';

/**
 * Entries come back decoded and in address order, so comparing them checks values and positions
 * together.
 */
const query = (url: string) => [...new URL(url).searchParams.entries()];

it('appends the asker to businessParam and keeps the other parameters in their order', () => {
  const url = customerServiceUrl('https://kf.example.com/chat?a=1&businessParam=src:x&z=2', asker)!;
  expect(query(url)).toEqual([
    ['a', '1'],
    ['businessParam', `src:x,${part}`],
    ['z', '2'],
  ]);
  // Looks at the raw text as well: the colon and comma inside the value are escaped as %3A and
  // %2C.
  expect(url.startsWith('https://kf.example.com/chat?a=1&businessParam=src%3Ax%2C')).toBe(true);
});

it('encodes once: escapes already in the address stay as they are, raw characters are escaped', () => {
  const url = customerServiceUrl(
    'https://kf.example.com/chat?title=%E5%AE%A2%E6%9C%8D&note=客服 中心&businessParam=b',
    asker,
  )!;
  expect(query(url).slice(0, 2)).toEqual([
    ['title', '客服'],
    ['note', '客服 中心'],
  ]);
  // %25 is an escaped percent sign; it would appear if %E5 had been escaped again into %25E5.
  expect(url).not.toContain('%25');
  expect(url).not.toMatch(/[\s\u4e00-\u9fff]/);
});

it('without a businessParam the asker stands alone; text that is no address gives nothing', () => {
  expect(query(customerServiceUrl('https://kf.example.com/chat', asker)!)).toEqual([['businessParam', part]]);
  expect(customerServiceUrl('kf/chat', asker)).toBeUndefined();
});
