/**
 * Draws a controlled input: the caller owns the text, and typing and clearing both report through
 * the same callback, so the field changes only when the caller passes a new value.
 */
interface Props {
  value: string;
  /**
   * Receives the whole new text, not the event; the clear button sends an empty string, which also
   * hides that button once stored.
   */
  onChange: (text: string) => void;
  hintText: string;
  obscureText?: boolean;
}

/** One-line input of the login form: white text on a translucent fill, a clear cross while filled. */
export function LoginTextField({ value, onChange, hintText, obscureText = false }: Props) {
  return (
    <div className="login-text-field">
      <input
        className="login-text-field__input"
        type={obscureText ? 'password' : 'text'}
        value={value}
        placeholder={hintText}
        aria-label={hintText}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className="login-text-field__clear"
          aria-label="清除"
          onClick={() => onChange('')}
        >
          <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
            <circle cx="8" cy="8" r="8" fill="currentColor" />
            <path d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6" stroke="#fff" strokeWidth="1.4" />
          </svg>
        </button>
      )}
    </div>
  );
}
