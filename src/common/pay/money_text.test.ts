import { kb2mb } from '../../pages/home/flowcard/flow_card_models';
import { NumUtils } from '../../utils/num_utils';
import { buyButtonText, realText, savingText } from './money_text';

// The money texts of the purchase pages, one table.
it.each([
  ['card price 99.0', () => `￥${realText(99)}`, '￥99.0'],
  ['card price 99.9', () => `￥${realText(99.9)}`, '￥99.9'],
  ['saving 199 − 99.0', () => savingText({ price: 99, originalPrice: 199 }), '100'],
  ['saving 199 − 99.9', () => savingText({ price: 99.9, originalPrice: 199 }), '99.1'],
  ['negative saving', () => savingText({ price: 120, originalPrice: 100 }), '-20'],
  ['no price: no saving', () => savingText({ originalPrice: 100 }), undefined],
  ['no list price: no saving', () => savingText({ price: 1 }), undefined],
  ['buy button', () => buyButtonText({ price: 99, originalPrice: 199 }), '￥99.0立即购买(已省100)元'],
  ['buy button 99.9', () => buyButtonText({ price: 99.9, originalPrice: 199 }), '￥99.9立即购买(已省99.1)元'],
  ['buy button without a saving', () => buyButtonText({ price: 9.9 }), '￥9.9立即购买'],
  ['order amount 30', () => `￥${realText(30)}`, '￥30.0'],
  ['order amount 19.9', () => `￥${realText(19.9)}`, '￥19.9'],
  ['data plan price 30', () => `￥${NumUtils.formatNum(30)}`, '￥30'],
  ['data plan volume 1024.0', () => `${NumUtils.formatNum(1024)}M`, '1024M'],
  ['1536 KB', () => kb2mb(1536), '1.50'],
  ['128 KB rounds half up', () => kb2mb(128), '0.13'],
  ['1 KB', () => kb2mb(1), '0.00'],
  ['no volume', () => kb2mb(undefined), '0'],
])('%s', (_name, make, text) => expect(make()).toBe(text));
