/*
 * Checks what the phone number field keeps of typed text, and how contacts are read from an answer
 * and written for sending.
 */
import { describe, expect, it } from 'vitest';
import { ContactListResp, contactToJson, phoneDigits } from './contact_list_resp';

describe('phone book records', () => {
  // Signs and spaces go, but the digits of a country code stay and count towards the eleven; of
  // thirteen digits the last two are cut.
  it.each([
    ['13800138000', '13800138000'],
    ['+86 138-0013', '861380013'],
    ['1380013800012', '13800138000'],
    ['abc', ''],
  ])('the number field keeps %j as %j', (typed, kept) => expect(phoneDigits(typed)).toBe(kept));

  it('reads contacts without their sort and id, and writes name and phone with nulls', () => {
    const resp = ContactListResp.parse({
      code: 200,
      data: [{ name: '妈妈', phone: '13800000001', sort: 1, contactId: 11 }, { phone: '110' }],
    });
    // toEqual ignores undefined fields, so the second contact may carry a `name` that is
    // undefined.
    expect(resp.data).toEqual([{ name: '妈妈', phone: '13800000001' }, { phone: '110' }]);
    expect(resp.data.map(contactToJson)).toEqual([
      { name: '妈妈', phone: '13800000001' },
      { name: null, phone: '110' },
    ]);
    // Key order is checked apart, as toEqual does not compare it.
    expect(Object.keys(contactToJson(resp.data[0]))).toEqual(['name', 'phone']);
  });

  it('an answer without data is an empty phone book', () => {
    expect(ContactListResp.parse({ code: 200 }).data).toEqual([]);
  });
});
