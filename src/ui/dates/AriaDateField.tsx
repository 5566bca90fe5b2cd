/*
 * Draws a labelled date entry with typed segments and a popover calendar, both under the Thai
 * Buddhist-era locale. The stored key goes through `toCalendarDate` on the way in and each change
 * through `toDateKey` on the way out, so the caller handles only Gregorian `YYYY-MM-DD` text. No
 * state is kept here: what is shown follows the `value` prop.
 */
import { CalendarDays, ChevronLeft, ChevronRight } from 'lucide-react';
import {
  Button,
  Calendar,
  CalendarCell,
  CalendarGrid,
  DateInput,
  DatePicker,
  DateSegment,
  Dialog,
  Group,
  Heading,
  I18nProvider,
  Label,
  Popover,
} from 'react-aria-components';
import type { DateFieldProps } from './fieldProps.ts';
import { segmentText, THAI_LOCALE, toCalendarDate, toDateKey } from './dateValues.ts';
import { registerThaiAriaStrings } from './thaiAriaStrings.ts';
import './dates.css';

// Runs as the module loads, so the strings are registered before React Aria draws a field. The
// time field's module makes the same call; whichever comes second finds the strings slot filled
// and changes nothing.
registerThaiAriaStrings();

export default function AriaDateField({
  label,
  labelHidden,
  value,
  onChange,
  min,
  max,
  disabled,
  invalid,
  describedBy,
  className,
}: DateFieldProps) {
  // An empty or unreal key reaches the picker as null, which keeps it controlled but empty, where
  // undefined would make it uncontrolled.
  return (
    <I18nProvider locale={THAI_LOCALE}>
      <DatePicker
        className={`field date-field${className ? ` ${className}` : ''}`}
        value={toCalendarDate(value)}
        onChange={(next) => onChange(toDateKey(next))}
        minValue={toCalendarDate(min)}
        maxValue={toCalendarDate(max)}
        isDisabled={disabled}
        isInvalid={invalid}
        aria-describedby={describedBy}
        shouldForceLeadingZeros={false}
      >
        <Label className={labelHidden ? 'sr-only' : 'field-label'}>{label}</Label>
        <Group className="input date-group">
          <DateInput className="date-segments">
            {(segment) => (
              <DateSegment segment={segment} className="date-segment">
                {segmentText(segment)}
              </DateSegment>
            )}
          </DateInput>
          <Button className="date-button">
            <CalendarDays size={18} aria-hidden="true" />
          </Button>
        </Group>
        <Popover className="date-popover" placement="bottom end">
          <Dialog className="date-dialog">
            <Calendar className="date-calendar">
              <header className="date-calendar-head">
                <Button slot="previous" className="date-nav">
                  <ChevronLeft size={18} aria-hidden="true" />
                </Button>
                <Heading className="date-calendar-title" />
                <Button slot="next" className="date-nav">
                  <ChevronRight size={18} aria-hidden="true" />
                </Button>
              </header>
              <CalendarGrid className="date-grid">
                {(date) => <CalendarCell date={date} className="date-cell" />}
              </CalendarGrid>
            </Calendar>
          </Dialog>
        </Popover>
      </DatePicker>
    </I18nProvider>
  );
}
