import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { backFromScreen } from '../../../../router/route_screen';
import './account_form.css';

/** Frame of the account screens: a black back button above a large left-aligned heading. */
export function AccountScreen({
  heading,
  note,
  children,
}: {
  heading: string;
  note?: string;
  children: ReactNode;
}) {
  return (
    <div className="account-screen">
      <NavBar className="account-screen__bar" onBack={backFromScreen} />
      <div className="account-screen__body">
        <h1 className="account-screen__heading">{heading}</h1>
        {note && <p className="account-screen__note">{note}</p>}
        {children}
      </div>
    </div>
  );
}

export interface FormInputProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The validator's text, shown under the input. */
  error?: string;
  obscure?: boolean;
  /** Digits only, at most `maxLength` of them; other characters are dropped while typing. */
  digits?: boolean;
  maxLength?: number;
  /** Something drawn over the right end of the input (the code button). */
  suffix?: ReactNode;
}

/** A rounded input with its validator text under it; outlined in the primary colour when focused. */
export function FormInput({
  value,
  onChange,
  placeholder,
  error,
  obscure = false,
  digits = false,
  maxLength,
  suffix,
}: FormInputProps) {
  const accept = (raw: string) => {
    let t = digits ? raw.replace(/\D/g, '') : raw;
    if (maxLength !== undefined) t = t.slice(0, maxLength);
    onChange(t);
  };
  return (
    <div className="form-input">
      <div className={`form-input__box${error ? ' form-input__box--error' : ''}`}>
        <input
          className="form-input__field"
          type={obscure ? 'password' : 'text'}
          inputMode={digits ? 'numeric' : undefined}
          value={value}
          placeholder={placeholder}
          aria-label={placeholder}
          aria-invalid={error ? true : undefined}
          autoComplete="off"
          onChange={(e) => accept(e.target.value)}
        />
        {suffix}
      </div>
      {error && (
        <div className="form-input__error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/** The full-width primary button at the end of a form. */
export function SubmitButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="submit-button" onClick={onClick}>
      {children}
    </button>
  );
}
