import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { backFromScreen } from '../../../router/route_screen';
import './bg_page.css';

/**
 * A page over the shared background picture under a transparent title bar with a centred white
 * title; the back arrow only on pushed screens (not on tab pages).
 */
export function BgPage({
  title,
  back = true,
  children,
}: {
  title: string;
  back?: boolean;
  children: ReactNode;
}) {
  return (
    <div className="bg-page">
      <NavBar className="bg-page__bar" back={back ? '' : null} onBack={back ? backFromScreen : undefined}>
        {title}
      </NavBar>
      <div className="bg-page__body">{children}</div>
    </div>
  );
}
