/*
 * Draws a labelled password input whose text and visibility both belong to the parent: typing and
 * the eye button only report back through callbacks.
 */
import { Eye, EyeOff } from 'lucide-react';

export interface PasswordFieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Switches the input between text and password type; the parent must flip it in onToggle, or the
   * button has no visible effect.
   */
  shown: boolean;
  onToggle?: () => void;
  /**
   * False is turned into undefined below, so aria-invalid is left off the input rather than
   * written as false.
   */
  invalid?: boolean;
  minLength?: number;
  autoFocus?: boolean;
  autoComplete: string;
  /**
   * Id of the element that explains the field, passed on as aria-describedby.
   */
  describedBy?: string;
}

/** A password input with, when `onToggle` is given, the show/hide button beside it. */
export function PasswordField(props: PasswordFieldProps) {
  const {
    id,
    label,
    value,
    onChange,
    shown,
    onToggle,
    invalid,
    minLength,
    autoFocus,
    autoComplete,
    describedBy,
  } = props;
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <div className="input-row">
        <input
          id={id}
          className="input"
          type={shown ? 'text' : 'password'}
          placeholder="••••••••"
          required
          minLength={minLength}
          value={value}
          autoFocus={autoFocus}
          autoComplete={autoComplete}
          aria-invalid={invalid || undefined}
          aria-describedby={describedBy}
          onChange={(event) => onChange(event.target.value)}
        />
        {onToggle && (
          <button
            type="button"
            className="icon-btn"
            aria-label={shown ? 'ซ่อนรหัสผ่าน' : 'แสดงรหัสผ่าน'}
            title={shown ? 'ซ่อน' : 'แสดง'}
            onClick={onToggle}
          >
            {shown ? <EyeOff size={20} aria-hidden="true" /> : <Eye size={20} aria-hidden="true" />}
          </button>
        )}
      </div>
    </div>
  );
}
