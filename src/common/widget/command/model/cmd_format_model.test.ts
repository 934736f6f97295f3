/*
 * Pins how command grammar and server records are read. The same kind of grammar text goes through
 * two readers: the lenient parser turns bad input into an empty list, while readParamOptions
 * throws. The remaining groups check the wire form of command records and the fallback to an empty
 * stored text.
 */
import { AppCmdTypeEnum } from '../../../enums/app_cmd_type_enum';
import { GetSettingResp, storedCmdContent } from '../../../model/command_setting_resp';
import {
  CmdFormatError,
  CmdFormatParser,
  cmdFormatModelToJson,
  indexOfTextValue,
  readParamOptions,
} from './cmd_format_model';
import { RemoteSettingData, RemoteSettingListResp, remoteSettingDataToJson } from './remote_setting_data';

/**
 * Grammar reaches the readers as JSON text, so the cases are written as objects and serialised
 * here.
 */
const grammar = (params: unknown) => JSON.stringify(params);
/**
 * The second option has no id, so this grammar also covers an absent key inside enumObjs.
 */
const onOff = {
  name: '开关',
  enumObjs: [
    { id: 'a', value: '关', valueReal: '0' },
    { value: '开', valueReal: '1' },
  ],
};

describe('CmdFormatParser', () => {
  // Each case fails at a different step: the empty check, JSON decoding or the schema. The last
  // one shows that one bad parameter discards the good ones too.
  it.each([
    ['null', null],
    ['empty', ''],
    ['an object', '{"name":"x"}'],
    ['no JSON', 'speed,1'],
    ['an element that is no object', '[1]'],
    ['a number id', grammar([{ id: 1, name: 'x' }])],
    ['a text type', grammar([{ type: '1' }])],
    ['a text required', grammar([{ required: 'true' }])],
    ['enumObjs no array', grammar([{ enumObjs: {} }])],
    ['one bad parameter among good ones', grammar([onOff, { id: 2 }])],
  ])('%s parses to no parameters', (_, text) => {
    expect(CmdFormatParser.parse(text)).toEqual([]);
    // This placeholder name stands for "no parameters"; a parameter that merely lacks a name gives
    // "" instead, as the next test shows.
    expect(CmdFormatParser.getFirstParamName(text)).toBe('参数');
    expect(CmdFormatParser.getFirstParamOptions(text)).toEqual([]);
  });

  it('reads defaults for absent and null keys', () => {
    const [p] = CmdFormatParser.parse(grammar([{ name: null, enumObjs: null }]));
    expect(p).toEqual({ id: '', name: '', type: 0, required: false, enumObjs: [] });
    expect(CmdFormatParser.getFirstParamName(grammar([{}]))).toBe('');
    expect(cmdFormatModelToJson(p)).toEqual({ id: '', name: '', type: 0, required: false, enumObjs: [] });
  });

  it('gives the first parameter name and options in order', () => {
    const text = grammar([onOff, { name: '阈值', enumObjs: [{ value: '80', valueReal: '80' }] }]);
    expect(CmdFormatParser.getFirstParamName(text)).toBe('开关');
    expect(CmdFormatParser.getFirstParamOptions(text)).toEqual([
      { label: '关', value: '0' },
      { label: '开', value: '1' },
    ]);
    // toEqual ignores key order, so the order of the written JSON is checked separately.
    expect(Object.keys(cmdFormatModelToJson(CmdFormatParser.parse(text)[0]))).toEqual([
      'id',
      'name',
      'type',
      'required',
      'enumObjs',
    ]);
  });
});

describe('readParamOptions (the dialogs’ strict reader)', () => {
  // The lenient schema would reject the number 10 as valueReal; the strict reader keeps it as a
  // number.
  it('accepts any scalar valueReal and keeps its type', () => {
    const text = grammar([
      {
        enumObjs: [
          { value: '十', valueReal: 10 },
          { value: '开', valueReal: '1' },
        ],
      },
    ]);
    const options = readParamOptions(text, 0);
    expect(options).toEqual([
      { label: '十', value: 10 },
      { label: '开', value: '1' },
    ]);
    // A number never equals a stored text field.
    expect(indexOfTextValue(options, '10')).toBe(-1);
    // The text "1" matches at position 1, since the numeric option before it is skipped.
    expect(indexOfTextValue(options, '1')).toBe(1);
  });

  // An absent grammar is decoded as "", which is not valid JSON. For the missing second parameter
  // the list length 1 is not greater than index 1, so the read stops before touching the element.
  it.each([
    ['no JSON', 'x', 0],
    ['absent', undefined, 0],
    ['an empty list', '[]', 0],
    ['a missing second parameter', grammar([onOff]), 1],
    ['no enumObjs', grammar([{ name: 'x' }]), 0],
    ['a label that is no text', grammar([{ enumObjs: [{ value: 1, valueReal: '1' }] }]), 0],
    ['a value that is no scalar', grammar([{ enumObjs: [{ value: 'a', valueReal: [1] }] }]), 0],
    ['a value that is null', grammar([{ enumObjs: [{ value: 'a', valueReal: null }] }]), 0],
  ])('fails on %s', (_, text, index) => {
    // Checking the class also proves that a JSON syntax error is converted rather than passed
    // through.
    expect(() => readParamOptions(text, index)).toThrow(CmdFormatError);
  });
});

describe('RemoteSettingData', () => {
  // Codes match by exact case, so "NO_PARAM" has no kind; null is looked up as "" and has none
  // either.
  it.each([
    ['no_param', AppCmdTypeEnum.noParams],
    ['single_param', AppCmdTypeEnum.singleParam],
    ['multi_param', AppCmdTypeEnum.multiParam],
    ['NO_PARAM', undefined],
    [null, undefined],
  ])('appCmdType %j reads as %s', (wire, kind) => {
    expect(RemoteSettingData.parse({ cmdCode: 'x', appCmdType: wire }).appCmdType).toBe(kind);
  });

  it('writes its eight keys in order with nulls', () => {
    const d = RemoteSettingData.parse({ cmdId: 3, cmdCode: 'timer', appCmdType: 'single_param' });
    expect(remoteSettingDataToJson(d)).toEqual({
      cmdId: 3,
      cmdCode: 'timer',
      cmdName: null,
      cmdFormat: null,
      introduction: null,
      remark: null,
      cmdDesc: null,
      appCmdType: 'single_param',
    });
    // The last of eight positions, checked by index because toEqual doesn't see order.
    expect(Object.keys(remoteSettingDataToJson(d))[7]).toBe('appCmdType');
    expect(String(AppCmdTypeEnum.singleParam)).toBe('AppCmdTypeEnum(code: single_param, value: 单参数指令)');
  });

  it('fails the whole list on a key of the wrong type', () => {
    // The first element is valid, yet the numeric text "1" as cmdId in the second fails the entire
    // response.
    expect(
      RemoteSettingListResp.safeParse({ code: 200, data: [{ cmdCode: 'a' }, { cmdId: '1' }] }).success,
    ).toBe(false);
    // A null list is accepted and reads as undefined, so callers handle a single absent form.
    expect(RemoteSettingListResp.parse({ code: 200, data: null }).data).toBeUndefined();
  });
});

describe('GetSettingResp', () => {
  // Null content, null data and absent data all end as "", the value for which the dialogs keep
  // their defaults.
  it.each([
    [{ code: 200, data: { cmdCode: 'timer', cmdContent: 'timer,60' } }, 'timer,60'],
    [{ code: 200, data: { cmdCode: 'timer', cmdContent: null } }, ''],
    [{ code: 200, data: null }, ''],
    [{ code: 200 }, ''],
  ])('%j gives stored text %j', (json, stored) => {
    expect(storedCmdContent(GetSettingResp.parse(json))).toBe(stored);
  });

  it('rejects a cmdCode that is no text', () => {
    expect(GetSettingResp.safeParse({ code: 200, data: { cmdCode: 1 } }).success).toBe(false);
  });
});
