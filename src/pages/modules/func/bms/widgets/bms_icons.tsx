/** The small line icons of the battery screen, drawn in the current text colour. */
const paths = {
  bolt: 'M13 2L4 14h7l-1 8 9-12h-7l1-8z',
  plug: 'M9 2v5M15 2v5M6 7h12v4a6 6 0 0 1-12 0V7zM12 17v5',
  batteryFull: 'M7 4h10v18H7zM10 2h4v2h-4zM9 7h6v13H9z',
  batteryBars: 'M7 4h10v18H7zM10 2h4v2h-4zM9 12h6v2H9zM9 15h6v2H9zM9 18h6v2H9z',
  batteryCharging: 'M7 4h10v18H7zM10 2h4v2h-4zM13 7l-4 7h3l-1 5 4-7h-3l1-5z',
  battery: 'M7 4h10v18H7zM10 2h4v2h-4z',
  batteryUnknown: 'M7 4h10v18H7zM10 2h4v2h-4zM10 10a2 2 0 1 1 3 1.7c-.6.4-1 .8-1 1.5M12 16.5v.5',
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM12 7v6M12 16v1',
  remote:
    'M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zM12 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM9 14h6M9 17h6',
  refresh: 'M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7',
} as const;

/**
 * Derived from the keys of `paths`, so adding a drawing there extends the type, and an unknown
 * icon name fails type checking.
 */
export type BmsIconName = keyof typeof paths;

/**
 * The `color` style reaches the path through `currentColor`. The path data uses a 24-unit grid, so
 * the stroke scales with the size: at 64 px it is 1.8 × 64 / 24 = 4.8 px wide. `flex: 'none'`
 * stops a flex row from squeezing the icon.
 */
export function BmsIcon({ name, size, color }: { name: BmsIconName; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color, flex: 'none' }}>
      <path
        d={paths[name]}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
