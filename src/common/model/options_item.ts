import { z } from 'zod';
import { bool, int, text } from './zod_helpers';

/** A generic option or tree node; `T` is the type of `value` and `parentId`. */
export interface OptionsItem<T = unknown> {
  label?: string;
  value?: T;
  parentId?: T;
  level?: number;
  isLeaf?: boolean;
  children?: OptionsItem<T>[];
  extra?: Record<string, unknown>;
}

const anyValue = z
  .unknown()
  .transform((v) => (v === null ? undefined : v))
  .optional();

/** Decodes a node and its children; `value` and `parentId` may be any JSON value. */
export const OptionsItem: z.ZodType<OptionsItem> = z.object({
  label: text(),
  value: anyValue,
  parentId: anyValue,
  level: int(),
  isLeaf: bool(),
  get children() {
    return z
      .array(OptionsItem)
      .nullish()
      .transform((v) => v ?? undefined)
      .optional();
  },
  extra: z
    .record(z.string(), z.unknown())
    .nullish()
    .transform((v) => (v == null ? undefined : { ...v }))
    .optional(),
});

/** JSON form: all seven keys in order, absent values as null, children encoded recursively. */
export function optionsItemToJson<T>(item: OptionsItem<T>): Record<string, unknown> {
  return {
    label: item.label ?? null,
    value: item.value ?? null,
    parentId: item.parentId ?? null,
    level: item.level ?? null,
    isLeaf: item.isLeaf ?? null,
    children: item.children ? item.children.map((c) => optionsItemToJson(c)) : null,
    extra: item.extra ? { ...item.extra } : null,
  };
}
