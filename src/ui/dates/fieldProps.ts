interface CommonProps {
  label: string;
  /** the label is read by screen readers only (a row that already names the field) */
  labelHidden?: boolean;
  disabled?: boolean;
  invalid?: boolean;
  /** id of the text that explains a warning or an error */
  describedBy?: string;
  className?: string;
}

export interface DateFieldProps extends CommonProps {
  /** `YYYY-MM-DD`, or "" for no date */
  value: string;
  /** called with `YYYY-MM-DD`, or "" once the date is cleared */
  onChange: (value: string) => void;
  min?: string;
  max?: string;
}

export interface TimeFieldProps extends CommonProps {
  /** `HH:MM` */
  value: string;
  onChange: (value: string) => void;
}
