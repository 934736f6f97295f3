import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { backFromScreen } from '../../../router/route_screen';
import './setting_page_layout.css';

export interface SettingPageLayoutProps {
  title: string;
  /** The picture beside the help text, with its size. */
  icon: { src: string; width: number; height: number };
  helpTitle: string;
  /** Paragraphs of the help text; an empty one is an empty line. */
  help: readonly string[];
  /** Height of the header (title bar and help) before it scrolls away. */
  headerHeight: number;
  onSubmit: () => void;
  children: ReactNode;
}

/**
 * The frame of the device-setting screens: a transparent title bar over the background picture,
 * a help header that scrolls away under it, the cards, and "提交" pinned to the bottom.
 */
export function SettingPageLayout(p: SettingPageLayoutProps) {
  return (
    <div className="setting-page" style={{ backgroundImage: 'url(assets/image/common/msg_bg.png)' }}>
      <NavBar className="setting-page__bar" onBack={backFromScreen}>
        {p.title}
      </NavBar>
      <div className="setting-page__scroll">
        <div className="setting-page__header" style={{ minHeight: p.headerHeight - 48 }}>
          <img src={p.icon.src} width={p.icon.width} height={p.icon.height} alt="" />
          <div className="setting-page__help">
            <div className="setting-page__help-title">{p.helpTitle}</div>
            {p.help.map((line, i) => (line === '' ? <br key={i} /> : <div key={i}>{line}</div>))}
          </div>
        </div>
        {p.children}
        <div className="setting-page__spacer" />
      </div>
      <button type="button" className="setting-page__submit" onClick={p.onSubmit}>
        提交
      </button>
    </div>
  );
}

/** The white card of one entry. */
export function SettingCard({
  children,
  className = '',
  ...rest
}: { children: ReactNode; className?: string } & React.HTMLAttributes<HTMLDivElement>) {
  return (
    <div className={`setting-page__card ${className}`} {...rest}>
      {children}
    </div>
  );
}
