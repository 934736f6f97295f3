import { z } from 'zod';
import type { OptionsItem } from '../../../model/options_item';

const textOrEmpty = () =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? '');

/** One allowed value of a parameter; absent keys read as "". */
export const CmdEnumObj = z.object({
  id: textOrEmpty(),
  /** The label shown in pickers. */
  value: textOrEmpty(),
  /** The text placed into the command for this choice. */
  valueReal: textOrEmpty(),
});
export type CmdEnumObj = z.infer<typeof CmdEnumObj>;

/** One parameter of a command's grammar; absent keys take their defaults. */
export const CmdFormatModel = z.object({
  id: textOrEmpty(),
  name: textOrEmpty(),
  type: z
    .number()
    .int()
    .nullish()
    .transform((v) => v ?? 0),
  required: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
  enumObjs: z
    .array(CmdEnumObj)
    .nullish()
    .transform((v) => v ?? []),
});
export type CmdFormatModel = z.infer<typeof CmdFormatModel>;

/** A scalar a command value can hold in the dialogs' grammar. */
export type CmdScalar = string | number | boolean;

/** One choice of a command dialog: the label shown and the value written into the command text. */
export type CommandOption = OptionsItem<CmdScalar> & { label: string; value: CmdScalar };

/** The JSON of a parameter, keys in order. */
export function cmdFormatModelToJson(m: CmdFormatModel): Record<string, unknown> {
  return {
    id: m.id,
    name: m.name,
    type: m.type,
    required: m.required,
    enumObjs: m.enumObjs.map((e) => ({ id: e.id, value: e.value, valueReal: e.valueReal })),
  };
}

/** The options of a parameter: label = `value`, value = `valueReal`, in order. */
export function toOptionsItems(m: CmdFormatModel): CommandOption[] {
  return m.enumObjs.map((e) => ({ label: e.value, value: e.valueReal }));
}

function decodeJson(textValue: string): unknown {
  return JSON.parse(textValue) as unknown;
}

/** The lenient reader of `cmdFormat`: bad grammar of any kind reads as "no parameters". */
export const CmdFormatParser = {
  parse(cmdFormat: string | null | undefined): CmdFormatModel[] {
    if (!cmdFormat) return [];
    try {
      const parsed = z.array(CmdFormatModel).safeParse(decodeJson(cmdFormat));
      return parsed.success ? parsed.data : [];
    } catch {
      return [];
    }
  },

  getFirstParamName(cmdFormat: string | null | undefined): string {
    const params = CmdFormatParser.parse(cmdFormat);
    return params.length === 0 ? '参数' : params[0].name;
  },

  getFirstParamOptions(cmdFormat: string | null | undefined): CommandOption[] {
    const params = CmdFormatParser.parse(cmdFormat);
    return params.length === 0 ? [] : toOptionsItems(params[0]);
  },
};

/** Raised when a command dialog cannot be built on its configured grammar. */
export class CmdFormatError extends Error {
  override name = 'CmdFormatError';
}

/**
 * The strict reader of the command dialogs: the options of parameter `index` of `cmdFormat`.
 * Labels must be texts; a value may be any JSON text, number or boolean and enters the command
 * in its text form. Anything else fails loudly, so no dialog opens on a grammar it cannot read.
 */
export function readParamOptions(cmdFormat: string | null | undefined, index: number): CommandOption[] {
  let decoded: unknown;
  try {
    decoded = decodeJson(cmdFormat ?? '');
  } catch {
    throw new CmdFormatError('指令参数格式不是有效的JSON');
  }
  if (!Array.isArray(decoded)) throw new CmdFormatError('指令参数格式不是列表');
  if (decoded.length <= index) throw new CmdFormatError(`指令参数缺少第${index + 1}个参数`);
  const param: unknown = decoded[index];
  if (typeof param !== 'object' || param === null || Array.isArray(param)) {
    throw new CmdFormatError(`第${index + 1}个参数不是对象`);
  }
  const enumObjs = 'enumObjs' in param ? param.enumObjs : undefined;
  if (!Array.isArray(enumObjs)) throw new CmdFormatError(`第${index + 1}个参数缺少enumObjs列表`);
  return enumObjs.map((entry: unknown, i) => {
    const e = typeof entry === 'object' && entry !== null ? entry : {};
    const label = 'value' in e ? e.value : undefined;
    const value = 'valueReal' in e ? e.valueReal : undefined;
    if (typeof label !== 'string') throw new CmdFormatError(`第${i + 1}个选项的value不是文本`);
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new CmdFormatError(`第${i + 1}个选项的valueReal不是文本或数字`);
    }
    return { label, value };
  });
}

/** The first option whose value is a text equal to `field`; a number or boolean never matches. */
export function indexOfTextValue(options: readonly CommandOption[], field: string): number {
  return options.findIndex((o) => typeof o.value === 'string' && o.value === field);
}
