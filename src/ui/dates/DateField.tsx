import { lazy, Suspense } from 'react';
import { dateLabel } from '../../core/thaiLabels.ts';
import type { DateFieldProps, TimeFieldProps } from './fieldProps.ts';

export type { DateFieldProps, TimeFieldProps } from './fieldProps.ts';

// The date library and its calendar load with the first form that needs them, not with the app.
const AriaDateField = lazy(() => import('./AriaDateField.tsx'));
const AriaTimeField = lazy(() => import('./AriaTimeField.tsx'));

function Waiting({ label, labelHidden, text }: { label: string; labelHidden?: boolean; text: string }) {
  return (
    <div className="field date-field">
      {!labelHidden && <span className="field-label">{label}</span>}
      <input className="input" aria-label={label} readOnly disabled value={text} />
    </div>
  );
}

/**
 * A date typed day, month, Buddhist-era year ("2 ม.ค. 2570") or picked from a Thai calendar; the
 * value going in and out stays a `YYYY-MM-DD` key ("" for none).
 */
export function DateField(props: DateFieldProps) {
  return (
    <Suspense
      fallback={<Waiting label={props.label} labelHidden={props.labelHidden} text={dateLabel(props.value)} />}
    >
      <AriaDateField {...props} />
    </Suspense>
  );
}

/** A 24-hour time ("08:00"); the value going in and out is `HH:MM`. */
export function TimeField(props: TimeFieldProps) {
  return (
    <Suspense fallback={<Waiting label={props.label} labelHidden={props.labelHidden} text={props.value} />}>
      <AriaTimeField {...props} />
    </Suspense>
  );
}
