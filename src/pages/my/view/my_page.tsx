/*
 * Draws the profile tab from the signed-in user's type, which decides the header texts, the second
 * header line and the menu. MyPageMixin joins the shared auth and device controllers and supplies
 * the menu list, the add-device flag and the tap handlers. The password row is fixed and navigates
 * by itself; the other rows come from the controller and report their code back to it.
 */
import { observer } from 'mobx-react-lite';
import { UserTypeEnum } from '../../../common/enums/user_type_enum';
import { registry } from '../../../common/mvc/registry';
import { useController } from '../../../common/mvc/use_controller';
import { AuthController } from '../../../controller/auth_controller';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { navigator } from '../../../router/navigator';
import { MyPageMixin } from '../controller/my_page_mixin';
import { headerTexts, type ProfileMenu } from '../model/profile_menu';
import { MenuIcon, RightArrow } from './profile_widgets';
import './my_page.css';

/**
 * With an empty icon path MenuIcon still renders a span of the same class, so the title keeps its
 * place in the row.
 */
function MenuRow({ icon, title, onTap }: Pick<ProfileMenu, 'icon' | 'title'> & { onTap: () => void }) {
  return (
    <button type="button" className="my-row" onClick={onTap}>
      <MenuIcon src={icon} />
      <span className="my-row__title">{title}</span>
      <RightArrow />
    </button>
  );
}

/** The profile tab "我的": who is signed in, adding a device, the password and the account menu. */
export const MyPage = observer(function MyPage() {
  const c = useController(
    () => new MyPageMixin(registry.find(AuthController), registry.find(DeviceInfoController)),
  );
  // Read once per render, so the menu filter, the header texts and the second header line all work
  // from the same type.
  const type = c.auth.userType;
  // Has to run before the JSX below reads c.menuList, so that the rows match the current type.
  c.filterMenuList(type);
  const { badge, account } = headerTexts(type, c.auth.userInfo, c.devices.deviceInfo.imei);

  // The second header line appears for device users only and repeats the account text of the
  // first. Menu rows are keyed by code, so codes must be unique within the list.
  return (
    <div className="my-page">
      <div className="my-page__scroll">
        <header className="my-header">
          <img className="my-header__logo" src="assets/image/login/login_logo.png" alt="" />
          <div className="my-header__text">
            <div className="my-header__line">
              <span className="my-header__account" data-testid="my-account">
                {account}
              </span>
              <span className="my-header__badge">{badge}</span>
            </div>
            {type === UserTypeEnum.device && (
              <div className="my-header__line my-header__line--second">
                <img className="my-header__mobile" src="assets/image/my/login_type_mobile.png" alt="" />
                <span className="my-header__second">{account}</span>
              </div>
            )}
          </div>
        </header>

        {c.isShowBindView && (
          <button type="button" className="my-bind-card" onClick={c.onBindTap}>
            <span className="my-bind-card__text">添加设备</span>
            <img className="my-bind-card__icon" src="assets/image/my/bind_icon.png" alt="" />
          </button>
        )}

        <div className="my-card">
          <MenuRow
            icon="assets/image/my/password.png"
            title="修改密码"
            onTap={() => void navigator.push('/change-password-logon')}
          />
        </div>

        <div className="my-card">
          {c.menuList.map((m) => (
            <MenuRow key={m.code} icon={m.icon} title={m.title} onTap={() => void c.onMenuTap(m.code)} />
          ))}
        </div>
      </div>
    </div>
  );
});
