import { z } from 'zod';
import { int, text } from '../../../../common/model/zod_helpers';

/** One phone-book entry; "sort" and "contactId" are read and not kept. */
export const Contact = z
  .object({ name: text(), phone: text(), sort: int(), contactId: int() })
  .transform(({ name, phone }) => ({ name, phone }));
export type Contact = z.infer<typeof Contact>;

/** GET /contact/list; an absent "data" is an empty list. */
export const ContactListResp = z.object({
  code: int(),
  msg: text(),
  data: z
    .array(Contact)
    .nullish()
    .transform((v) => v ?? []),
});
export type ContactListResp = z.infer<typeof ContactListResp>;

/** A contact as it is sent: {"name", "phone"}, absent as null. */
export const contactToJson = (c: Contact) => ({ name: c.name ?? null, phone: c.phone ?? null });

/** What the number field keeps of a typed text: the digits, at most 11. */
export const phoneDigits = (typed: string) => typed.replace(/[^0-9]/g, '').slice(0, 11);
