/*
 * Shows the theme choices as a radio group built from buttons. The current choice comes from
 * useAppearance, and both a click and an arrow key go through setThemePreference, so the picker
 * keeps no choice of its own. Refs to the buttons let the keyboard path move focus along with the
 * choice.
 */
import { useRef, type KeyboardEvent } from 'react';
import { Monitor, Moon, Sun, type LucideIcon } from 'lucide-react';
import type { ThemePreference } from '../appearanceRules.ts';
import { setThemePreference } from '../appearance.io.ts';
import { arrowStep } from '../settingsTabs.ts';
import { useAppearance } from '../useAppearance.ts';

const OPTIONS: { id: ThemePreference; label: string; icon: LucideIcon }[] = [
  { id: 'light', label: 'สว่าง', icon: Sun },
  { id: 'dark', label: 'มืด', icon: Moon },
  { id: 'auto', label: 'ตามระบบ', icon: Monitor },
];

/** Theme picker: three radios, arrow keys choose with wrap-around. */
export function ThemeSection() {
  const { preference } = useAppearance();
  const refs = useRef<(HTMLButtonElement | null)[]>([]);

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    const step = arrowStep(event.key);
    if (step === null) return;
    // Runs after the check for other keys, so Tab and the rest keep their normal effect while
    // arrow keys don't scroll the page.
    event.preventDefault();
    const at = OPTIONS.findIndex((option) => option.id === preference);
    // Adding the length keeps the remainder from going negative: from index 0 with step -1, (0 - 1
    // + 3) % 3 is 2, the last option.
    const next = (at + step + OPTIONS.length) % OPTIONS.length;
    const option = OPTIONS[next];
    if (!option) return;
    setThemePreference(option.id);
    // The target button may still have tabIndex -1 here; that takes it out of the Tab order but
    // does not stop focus() from working.
    refs.current[next]?.focus();
  }

  return (
    <section className="card" aria-labelledby="theme-heading">
      <h3 id="theme-heading">ธีม</h3>
      <p className="muted">"ตามระบบ" จะเปลี่ยนเองตามการตั้งค่าของเครื่อง</p>
      <div className="segmented" role="radiogroup" aria-label="ธีมของแอป" onKeyDown={onKeyDown}>
        {OPTIONS.map((option, index) => {
          // Tab enters the group at the chosen radio because it alone gets tabIndex 0; the others
          // are reached with the arrows.
          const chosen = option.id === preference;
          const Icon = option.icon;
          return (
            <button
              key={option.id}
              ref={(node) => {
                // Stored under the option's index, which is the index onKeyDown computes. React
                // passes null when the button is removed.
                refs.current[index] = node;
              }}
              type="button"
              role="radio"
              aria-checked={chosen}
              tabIndex={chosen ? 0 : -1}
              className="segment"
              onClick={() => setThemePreference(option.id)}
            >
              <Icon size={18} aria-hidden="true" />
              {option.label}
            </button>
          );
        })}
      </div>
    </section>
  );
}
