import { observer } from 'mobx-react-lite';
import { UserTypeEnum } from '../../../../common/enums/user_type_enum';
import { XLogger } from '../../../../common/log/x_logger';
import { registry } from '../../../../common/mvc/registry';
import { AuthController } from '../../../../controller/auth_controller';
import { navigator } from '../../../../router/navigator';
import { ToastUtils } from '../../../../utils/toast_utils';

/** Shown while no device is current: add one (phone and device accounts), or look again. */
export const EmptyDeviceWidget = observer(function EmptyDeviceWidget({
  onRefresh,
}: {
  onRefresh: () => void;
}) {
  const userType = registry.find(AuthController).userType;
  const canAdd = userType === UserTypeEnum.phone || userType === UserTypeEnum.device;
  if (canAdd) XLogger.debug(`userType: ${userType.toString()}`);
  const onAdd = () => {
    if (userType === UserTypeEnum.phone) void navigator.push('/bind-device');
    else ToastUtils.showToast('绑定多台设备请使用手机号登录');
  };
  return (
    <div className="empty-device">
      {canAdd && (
        <button type="button" className="empty-device__add" onClick={onAdd}>
          添加设备
        </button>
      )}
      <button type="button" className="empty-device__link" onClick={onRefresh}>
        已经添加设备？刷新试试
      </button>
    </div>
  );
});
