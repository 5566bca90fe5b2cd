/*
 * Shows an evaluation it is handed as three strength bars, a label, the passed and failed rules
 * and sometimes a hint, keeping no state of its own.
 */
import { Check, X } from 'lucide-react';
import type { PasswordEvaluation } from '../../session/passwordPolicy.ts';

/**
 * Keyed by the evaluation's colour names, so a new colour must get a CSS variable here.
 */
const TONE_VAR: Record<PasswordEvaluation['color'], string> = {
  neutral: 'var(--border)',
  danger: 'var(--tone-danger)',
  warning: 'var(--tone-warning)',
  success: 'var(--tone-success)',
};

export function PasswordMeter({ evaluation }: { evaluation: PasswordEvaluation }) {
  const { level, label, color, hint, rules } = evaluation;
  const allRulesPass = rules.every((rule) => rule.passed);
  // At level 1 with a failed rule the list already shows what is wrong, so the hint stays hidden;
  // at level 1 with every rule passed, only the hint can explain the low level. Level 2 shows it
  // either way.
  const showHint = (level === 1 && allRulesPass) || level === 2;
  return (
    <div className="meter">
      <div className="meter-bars">
        {[1, 2, 3].map((bar) => (
          <span key={bar} style={bar <= level ? { background: TONE_VAR[color] } : undefined} />
        ))}
        <span style={{ flex: 'none', height: 'auto', background: 'none', marginLeft: 8 }} aria-live="polite">
          ความปลอดภัย:{' '}
          {label ? <strong style={level > 0 ? { color: TONE_VAR[color] } : undefined}>{label}</strong> : '—'}
        </span>
      </div>
      <ul>
        {rules.map((rule) => (
          <li key={rule.id} className={rule.passed ? 'tone-success' : 'muted'}>
            {rule.passed ? <Check size={14} aria-hidden="true" /> : <X size={14} aria-hidden="true" />}
            <span>
              <span className="sr-only">{rule.passed ? 'ผ่านแล้ว: ' : 'ยังไม่ผ่าน: '}</span>
              {rule.label}
            </span>
          </li>
        ))}
      </ul>
      {showHint && hint && (
        <p className={level === 1 ? 'tone-danger' : undefined} style={{ margin: '6px 0 0' }}>
          {hint}
        </p>
      )}
    </div>
  );
}
