/*
 * Stacks the display settings in a fixed order; it holds no state and passes nothing to the
 * sections.
 */
import { CycleDaySection } from '../CycleDaySection.tsx';
import { EffectsSection } from './EffectsSection.tsx';
import { LearnOffersSection } from './LearnOffersSection.tsx';
import { ThemeSection } from './ThemeSection.tsx';

export function DisplayTab() {
  return (
    <>
      <ThemeSection />
      <EffectsSection />
      <CycleDaySection />
      <LearnOffersSection />
    </>
  );
}
