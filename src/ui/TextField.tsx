import type { InputHTMLAttributes, ReactNode } from 'react';

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'className'> {
  id: string;
  label: ReactNode;
  /** A hint under the input, read out with it. */
  message?: ReactNode;
}

/** One form field: its label, a text-like input, and an optional message the input is described by. */
export function TextField({ id, label, message, ...input }: TextFieldProps) {
  const messageId = message ? `${id}-hint` : undefined;
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <input id={id} className="input" aria-describedby={messageId} {...input} />
      {message && (
        <small id={messageId} className="muted">
          {message}
        </small>
      )}
    </div>
  );
}
