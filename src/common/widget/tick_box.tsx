/*
 * Draws a checkbox out of a button. It holds no state, so a click just reports the opposite of
 * `checked`, and the tick changes once the owner passes the new value back.
 */
import type { ReactNode } from 'react';

/** A square tick box with its label, announced as a checkbox. */
export function TickBox({
  checked,
  onChange,
  children,
  className = '',
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className={`tick-box${checked ? ' tick-box--on' : ''} ${className}`}
      onClick={() => onChange(!checked)}
    >
      <span className="tick-box__square" aria-hidden="true">
        {checked && (
          <svg viewBox="0 0 12 12" width="12" height="12">
            <path d="M2.5 6.2l2.3 2.3 4.7-4.9" fill="none" stroke="#fff" strokeWidth="1.6" />
          </svg>
        )}
      </span>
      <span>{children}</span>
    </button>
  );
}
