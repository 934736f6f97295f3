/*
 * Ranks the cells of a pack by voltage and shows them four to a line as small coloured batteries.
 * The grid works out all categories over the full list first, pairs each with its cell, and only
 * then cuts the list into rows, so the highest and lowest marks are pack-wide and not per row. The
 * category selects the colours and the CSS class of each item.
 */
import type { CSSProperties } from 'react';
import type { CellVoltageVO } from '../../../../../api/model/bms/device_bms_data_resp';
import { ColorUtils } from '../../../../../utils/color_utils';
import { BatteryProgressPainter } from './battery_progress_painter';

/**
 * The names also end up in class names such as `cell-item--highest`, so renaming one affects
 * selectors as well as the colour table.
 */
export type CellCategory = 'none' | 'highest' | 'lowest' | 'normal';

/** Glyph background, outline and text colour (ARGB) of each category. */
export const CELL_COLORS: Record<CellCategory, { background: number; border: number; text: number }> = {
  none: { background: 0xfffafafa, border: 0xff9e9e9e, text: 0xff616161 },
  highest: { background: 0xffffebee, border: 0xfff44336, text: 0xffd32f2f },
  lowest: { background: 0xffe3f2fd, border: 0xff2196f3, text: 0xff1976d2 },
  normal: { background: 0xffe8f5e9, border: 0xff4caf50, text: 0xff388e3c },
};

/**
 * Each cell's category against the range of the cells that have a voltage (cells without one stay
 * out of the range); the maximum is tested first, so equal cells are all "highest".
 */
export function cellCategories(cells: readonly CellVoltageVO[]): CellCategory[] {
  // Only undefined is left out; a voltage of 0 counts as a reading and can become the minimum.
  const voltages = cells.flatMap((c) => (c.voltage === undefined ? [] : [c.voltage]));
  if (voltages.length === 0) return cells.map(() => 'none');
  const max = Math.max(...voltages);
  const min = Math.min(...voltages);
  return cells.map((c) => {
    if (c.voltage === undefined) return 'none';
    // Exact comparison works on these fractions because `max` and `min` are taken unchanged from
    // the same list.
    if (c.voltage === max) return 'highest';
    if (c.voltage === min) return 'lowest';
    return 'normal';
  });
}

/** The rows of four cells; a short last row is padded with empty places. */
export function cellRows<T>(cells: readonly T[]): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
  for (let i = 0; i < cells.length; i += 4) {
    // For 5 cells the slices start at 0 and 4: the first row is full, the second holds one cell
    // and gets three undefined places.
    const row: (T | undefined)[] = cells.slice(i, i + 4);
    while (row.length < 4) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

/** Every cell of the pack as a small battery with its number and voltage. */
export function CellVoltageGrid({ cells }: { cells: readonly CellVoltageVO[] }) {
  if (cells.length === 0) return <div style={empty}>暂无电芯数据</div>;
  const categories = cellCategories(cells);
  // Wrapping each cell in an object also makes the truthiness test below reliable: only a padded
  // place is falsy, and it becomes an empty flex element that keeps the columns aligned.
  const indexed = cells.map((cell, i) => ({ cell, category: categories[i] }));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} className="cell-grid">
      {cellRows(indexed).map((row, r) => (
        <div key={r} style={{ display: 'flex', gap: 8 }}>
          {row.map((item, i) =>
            item ? (
              <CellItem key={i} cell={item.cell} category={item.category} />
            ) : (
              <div key={i} style={{ flex: 1 }} />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Level 0 suppresses the level bar, so the glyph shows category colours and not charge. The cell
 * number is laid over it by absolute positioning. A missing id shows as 0, a missing voltage as
 * "0".
 */
function CellItem({ cell, category }: { cell: CellVoltageVO; category: CellCategory }) {
  const colors = CELL_COLORS[category];
  const textColor = ColorUtils.toCss(colors.text);
  return (
    <div style={item} className={`cell-item cell-item--${category}`}>
      <div style={{ position: 'relative', width: 40, height: 25 }}>
        <BatteryProgressPainter
          level={0}
          fillColor={colors.border}
          backgroundColor={colors.background}
          borderColor={colors.border}
          width={40}
          height={25}
        />
        <span style={{ ...cellNumber, color: textColor }}>{cell.cellId ?? 0}</span>
      </div>
      <div style={{ marginTop: 4, fontSize: 12, fontWeight: 500, color: textColor }}>
        {cell.voltage === undefined ? '0' : cell.voltage.toFixed(3)}
      </div>
    </div>
  );
}

const empty: CSSProperties = {
  height: 100,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 16,
  color: '#757575',
};
const item: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 60,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
const cellNumber: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 10,
  fontWeight: 'bold',
};
