import { NavBar } from 'antd-mobile';
import { backFromScreen } from '../../../router/route_screen';
import './primary_nav_bar.css';

/** The centred title bar of the profile screens: primary colour, white title and back arrow. */
export function PrimaryNavBar({ title }: { title: string }) {
  return (
    <NavBar className="primary-nav-bar" onBack={backFromScreen}>
      {title}
    </NavBar>
  );
}
