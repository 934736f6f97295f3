import { z } from 'zod';
import { bool, envelope, int, text } from '../../../../common/model/zod_helpers';

/** One entry of the home function menu; `orderNum` is checked and dropped (the list's order holds). */
export const AppMenuData = z
  .object({
    menuName: text(),
    menuCode: text(),
    path: text(),
    iconUrl: text(),
    /** true: the top card; false: the grid; absent: not shown. */
    isTop: bool(),
    orderNum: int(),
  })
  .transform(({ orderNum: _orderNum, ...rest }) => rest);
export type AppMenuData = z.infer<typeof AppMenuData>;

/** The home configuration of a device: the vehicle picture and the menu. */
export const HomeConfigResp = z.object({
  deviceImage: text(),
  menuList: z
    .array(AppMenuData)
    .nullish()
    .transform((v) => v ?? undefined)
    .optional(),
});
export type HomeConfigResp = z.infer<typeof HomeConfigResp>;

/** GET /config/home {imei}. */
export const AppMenuResp = envelope(HomeConfigResp);
export type AppMenuResp = z.infer<typeof AppMenuResp>;
