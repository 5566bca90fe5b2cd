import { textLength } from '../core/limits.ts';

export interface CharCountProps {
  text: string;
  max: number;
  /** show the count only from this share of the limit on (0 shows it always) */
  from?: number;
}

/** "12/40": how much of a text field's limit is used, so nothing is cut off unannounced. */
export function CharCount({ text, max, from = 0 }: CharCountProps) {
  const used = textLength(text);
  if (used < max * from) return null;
  const full = used >= max;
  return (
    <small className={`char-count${full ? ' char-count-full' : ''}`}>
      {full ? `ครบ ${max} ตัวอักษรแล้ว` : `${used}/${max} ตัวอักษร`}
    </small>
  );
}
