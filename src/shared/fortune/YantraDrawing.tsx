export interface YantraDrawingProps {
  /** Colour of every stroke, the disc and the dots; gold by default. */
  line?: string;
  /** Colour of the ground, also used for the "฿" on the disc; dark green by default. */
  ground?: string;
  className?: string;
}

// Side 38 centred on (50, 66).
const SQUARE = { x: 31, y: 47, size: 38 };

/** The talisman drawn on the back of the fortune card, on a 100 × 140 surface. Decorative. */
export function YantraDrawing({ line = '#d9b45a', ground = '#0f3b2c', className }: YantraDrawingProps) {
  return (
    <svg
      className={className}
      viewBox="0 0 100 140"
      width="100%"
      height="100%"
      aria-hidden="true"
      focusable="false"
      data-testid="yantra"
    >
      <rect width="100" height="140" fill={ground} />
      <g fill="none" stroke={line}>
        <rect x="5" y="5" width="90" height="130" rx="7" strokeWidth="1.2" />
        <rect x="9" y="9" width="82" height="122" rx="5" strokeWidth="0.5" strokeDasharray="2 2" />
        <circle cx="50" cy="66" r="33" strokeWidth="1" />
        <circle cx="50" cy="66" r="27" strokeWidth="0.5" />
        <rect x={SQUARE.x} y={SQUARE.y} width={SQUARE.size} height={SQUARE.size} strokeWidth="0.9" />
        <rect
          x={SQUARE.x}
          y={SQUARE.y}
          width={SQUARE.size}
          height={SQUARE.size}
          strokeWidth="0.9"
          transform="rotate(45 50 66)"
        />
        <polygon points="50,44 69,77 31,77" strokeWidth="0.8" />
        <polygon points="50,88 31,55 69,55" strokeWidth="0.8" />
      </g>
      <circle cx="50" cy="66" r="7" fill={line} fillOpacity="0.9" />
      <text x="50" y="69.5" textAnchor="middle" fontSize="9" fontWeight="bold" fill={ground}>
        ฿
      </text>
      <g fill={line}>
        <circle cx="50" cy="22" r="1.6" />
        <circle cx="50" cy="110" r="1.6" />
        <circle cx="14" cy="66" r="1.6" />
        <circle cx="86" cy="66" r="1.6" />
      </g>
      <text x="50" y="126" textAnchor="middle" fontSize="6.5" letterSpacing="1" fill={line}>
        วัลทอร์
      </text>
    </svg>
  );
}
