/*
 * Renders a list of menu entries as buttons and reports a tap with the whole entry, leaving the
 * choice of action to the caller. The variant only selects the style class and test id.
 */
import { memo } from 'react';
import { menuIconSource } from '../controller/home_menu_actions';
import type { AppMenuData } from '../model/app_menu_resp';

/** One card of menu entries: the top row (4 columns) or the grid (3 square columns). */
export const HomeMenuGrid = memo(function HomeMenuGrid({
  entries,
  variant,
  onTap,
}: {
  entries: readonly AppMenuData[];
  variant: 'top' | 'grid';
  onTap: (entry: AppMenuData) => void;
}) {
  // Without entries no card is drawn, not even an empty frame.
  if (entries.length === 0) return null;
  return (
    <div className={`home-menu home-menu--${variant}`} data-testid={`home-menu-${variant}`}>
      {entries.map((entry, i) => {
        // Undefined when the text is not an accepted icon source; the cell then shows its label
        // alone. The index in the key below keeps entries with equal or absent codes apart.
        const icon = menuIconSource(entry.iconUrl);
        return (
          <button
            type="button"
            className="home-menu__cell"
            key={`${entry.menuCode ?? ''}-${i}`}
            onClick={() => onTap(entry)}
          >
            {icon ? <img className="home-menu__icon" src={icon} alt="" loading="lazy" /> : null}
            <span className="home-menu__label">{entry.menuName ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
});
