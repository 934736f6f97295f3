import { z } from 'zod';

// The global channel's decoders, apart from the view's, so installing the host builds only these.

export const LocationStartArgs = z.object({
  mode: z.string().optional(),
  needAddress: z.boolean().optional(),
  intervalMs: z.number().finite().nonnegative().optional(),
});
export type LocationStartArgs = z.infer<typeof LocationStartArgs>;

export const PrivacyArgs = z.object({ agree: z.boolean() });
export const SdkInitArgs = z.object({ agreePrivacy: z.boolean().optional() });

/** Decodes a call's arguments or fails the call, naming the method. */
export function decode<S extends z.ZodType>(method: string, schema: S, args: unknown): z.infer<S> {
  const r = schema.safeParse(args ?? {});
  if (!r.success)
    throw new Error(
      `${method}: bad arguments: ${r.error.issues.map((i) => `${i.path.join('.')} ${i.message}`).join('; ')}`,
    );
  return r.data;
}
