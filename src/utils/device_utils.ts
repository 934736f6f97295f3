import { registry } from '../common/mvc/registry';
import { deviceStatusColor, deviceStatusText } from '../common/enums/device_status_enum';
import { DeviceInfoController } from '../controller/device_info_controller';
import { TrackApi } from '../pages/home/track/model/track_api';

/** Status texts and colours, reverse geocoding and the person-device test. */
export const DeviceUtils = {
  /** "在线", "离线", "深度休眠", "远程关机" (any other number too); empty text without a status. */
  getStatusText: deviceStatusText,

  /** Red for offline, blue for every other status and for none. */
  getStatusBackgroundColor: deviceStatusColor,

  /** The server's address text for a position; the empty text when it has none. Never toasts. */
  reverseGeoCode(latitude: number, longitude: number): Promise<string> {
    return TrackApi.reverseGeoCode(latitude, longitude);
  },

  /** Whether the device (the current one when no track style is given) is carried by a person. */
  isPersonDevice(trackStyle?: string | null): boolean {
    const style = trackStyle ?? registry.maybeFind(DeviceInfoController)?.deviceInfo.trackStyle;
    return style === 'point';
  },
};
