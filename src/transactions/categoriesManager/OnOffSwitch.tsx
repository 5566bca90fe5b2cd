import '../transactions.css';

/** A small on/off switch; a tap reports the opposite state. */
export function OnOffSwitch({
  on,
  label,
  onChange,
  disabled = false,
}: {
  on: boolean;
  label: string;
  onChange: (next: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      className="switch"
      aria-checked={on}
      aria-label={label}
      title={on ? 'เปิดอยู่' : 'ปิดอยู่'}
      disabled={disabled}
      onClick={() => onChange(!on)}
    />
  );
}
