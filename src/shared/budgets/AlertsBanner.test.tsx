/*
 * Renders the banner and checks its empty result, then the wording, order and tone of its lines.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AlertsBanner } from './AlertsBanner.tsx';

describe('AlertsBanner', () => {
  it('renders nothing without alerts', () => {
    const { container } = render(<AlertsBanner alerts={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows one line per alert in order, critical ones as over budget in the danger tone', () => {
    render(
      <AlertsBanner
        alerts={[
          { category: 'อาหาร', spent: 1234.5, limit: 1000, pct: 123, isCritical: true },
          { category: 'เดินทาง', spent: 850, limit: 1000, pct: 85, isCritical: false },
        ]}
      />,
    );
    const items = screen.getAllByRole('listitem');
    // The br adds nothing to textContent, so heading and amounts run together without a space.
    // Amounts appear as whole numbers: 1234.5 becomes 1,235.
    expect(items.map((li) => li.textContent)).toEqual([
      'งบหมวด "อาหาร" เกินแล้ว!ใช้ไป ฿1,235 / ฿1,000 (123%)',
      'งบหมวด "เดินทาง" ใกล้หมดใช้ไป ฿850 / ฿1,000 (85%)',
    ]);
    expect(items[0]).toHaveAttribute('data-tone', 'danger');
    expect(items[1]).toHaveAttribute('data-tone', 'warning');
  });
});
