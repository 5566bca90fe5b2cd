/*
 * Draws a labelled 24-hour time entry made of typed segments. `toTime` turns the `HH:MM` prop into
 * the library's value and `toTimeText` turns each edit back, with no state kept in between.
 */
import { DateInput, DateSegment, I18nProvider, Label, TimeField } from 'react-aria-components';
import type { TimeFieldProps } from './fieldProps.ts';
import { THAI_LOCALE, toTime, toTimeText } from './dateValues.ts';
import { registerThaiAriaStrings } from './thaiAriaStrings.ts';
import './dates.css';

registerThaiAriaStrings();

export default function AriaTimeField({
  label,
  labelHidden,
  value,
  onChange,
  disabled,
  invalid,
  describedBy,
  className,
}: TimeFieldProps) {
  return (
    <I18nProvider locale={THAI_LOCALE}>
      <TimeField
        className={`field time-field${className ? ` ${className}` : ''}`}
        value={toTime(value)}
        onChange={(next) => {
          const text = toTimeText(next);
          // A cleared field gives null, which `toTimeText` makes "". Dropping it means `onChange`
          // only ever gets `HH:MM`, and the caller's last time stays as it was.
          if (text !== '') onChange(text);
        }}
        hourCycle={24}
        shouldForceLeadingZeros
        isDisabled={disabled}
        isInvalid={invalid}
        aria-describedby={describedBy}
      >
        <Label className={labelHidden ? 'sr-only' : 'field-label'}>{label}</Label>
        <DateInput className="input date-group date-segments">
          {(segment) => (
            <DateSegment segment={segment} className="date-segment">
              {segment.text}
            </DateSegment>
          )}
        </DateInput>
      </TimeField>
    </I18nProvider>
  );
}
