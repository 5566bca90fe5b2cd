/*
 * Renders the drawing once with colours unlike its defaults and checks the SVG's shapes and fills,
 * so a colour that ignored its prop would show up.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { YantraDrawing } from './YantraDrawing.tsx';

describe('YantraDrawing', () => {
  it('draws the talisman on a 100 × 140 surface in the given colours, hidden from assistive technology', () => {
    render(<YantraDrawing line="#ffcc00" ground="#003300" />);
    const svg = screen.getByTestId('yantra');
    expect(svg).toHaveAttribute('viewBox', '0 0 100 140');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg.querySelectorAll('polygon')).toHaveLength(2);
    // The turn is about (50, 66), the square's own centre, so both squares stay concentric.
    expect(svg.querySelector('rect[transform="rotate(45 50 66)"]')).not.toBeNull();
    expect(svg.querySelector('rect[stroke-dasharray="2 2"]')).not.toBeNull();
    // Two rings, the centre disc and four dots.
    expect(svg.querySelectorAll('circle')).toHaveLength(7);
    const texts = [...svg.querySelectorAll('text')];
    // The sign takes the ground colour because it sits on a disc filled with the line colour.
    expect(texts.map((t) => [t.textContent, t.getAttribute('fill')])).toEqual([
      ['฿', '#003300'],
      ['วัลทอร์', '#ffcc00'],
    ]);
  });
});
