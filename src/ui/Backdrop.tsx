/*
 * Draws the decorative layer of soft glows, drifting shards, twinkling stars and, when asked, a
 * line ornament. Positions and looks come from `backdropShapes.ts` as plain data, and this code
 * only turns them into spans and SVG shapes, leaving the styling of the class names to the
 * stylesheet. The layer holds no state, so the `yantra` prop alone decides what changes between
 * renders.
 */
import { GLOW_COUNT, SHARDS, SHARD_CANVAS, backdropStars } from './backdropShapes.ts';
import './backdrop.css';

/**
 * Computed once when the module loads, so renders share one array. The generator starts from a
 * fixed seed, which puts the stars in the same places on every load, and the list never changes
 * order, so its indexes can serve as keys.
 */
const STARS = backdropStars();

/** Spired flames over an arc of petals, in faint glowing pastel lines. */
function YantraLines() {
  // The petals turn about (100, 196), the centre of the arc below them. Their tip at (100, 126) is
  // 70 units from that point, equal to the arc's radius, so every turned petal still ends on the
  // arc.
  return (
    <svg className="backdrop-yantra" viewBox="0 0 200 220" focusable="false">
      <defs>
        <linearGradient id="backdrop-yantra-ink" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#c4b5fd" />
          <stop offset="0.5" stopColor="#f9a8d4" />
          <stop offset="1" stopColor="#7dd3fc" />
        </linearGradient>
      </defs>
      <g fill="none" stroke="url(#backdrop-yantra-ink)" strokeWidth="1.4" strokeLinecap="round">
        <path d="M100 18 C86 50 90 70 100 92 C110 70 114 50 100 18 Z" />
        <path d="M72 46 C64 70 70 86 80 100 C84 82 82 64 72 46 Z" />
        <path d="M128 46 C136 70 130 86 120 100 C116 82 118 64 128 46 Z" />
        <path d="M100 92 L100 118" />
        {[-60, -36, -12, 12, 36, 60].map((angle) => (
          <path
            key={angle}
            d="M100 190 C90 166 92 142 100 126 C108 142 110 166 100 190 Z"
            transform={`rotate(${angle} 100 196)`}
          />
        ))}
        <path d="M30 196 A70 70 0 0 1 170 196" />
        <path d="M44 204 L156 204" />
      </g>
    </svg>
  );
}

/** The fixed decoration behind every screen; assistive technology never meets it. */
export function Backdrop({ yantra }: { yantra: boolean }) {
  // Glow classes count from 1, so three glows use the suffixes 1 to 3. A shard's turn sits on the
  // group and its animation delay on the polygon, so a transform animated on the polygon adds to
  // the turn instead of replacing it. The tone is part of the gradient id, so a new tone needs its
  // own gradient in the defs.
  return (
    <div className="backdrop-deco" aria-hidden="true">
      {Array.from({ length: GLOW_COUNT }, (_, i) => (
        <span key={i} className={`backdrop-glow backdrop-glow-${i + 1}`} />
      ))}
      <svg
        className="backdrop-shards"
        viewBox={`0 0 ${SHARD_CANVAS.width} ${SHARD_CANVAS.height}`}
        preserveAspectRatio="xMidYMid slice"
        focusable="false"
      >
        <defs>
          <linearGradient id="backdrop-shard-violet" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#ddd6fe" />
            <stop offset="1" stopColor="#8b5cf6" />
          </linearGradient>
          <linearGradient id="backdrop-shard-sky" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#e0f2fe" />
            <stop offset="1" stopColor="#38bdf8" />
          </linearGradient>
        </defs>
        {SHARDS.map((shard) => (
          <g
            key={shard.points}
            style={{ transform: `rotate(${shard.rotate}deg)` }}
            className="backdrop-shard-turn"
          >
            <polygon
              className="backdrop-shard"
              points={shard.points}
              fill={`url(#backdrop-shard-${shard.tone})`}
              opacity={shard.opacity}
              style={{ animationDelay: `${shard.delay}s` }}
            />
          </g>
        ))}
      </svg>
      {STARS.map((star, i) => (
        <span
          key={i}
          className="backdrop-star"
          style={{
            left: `${star.left}%`,
            top: `${star.top}%`,
            width: `${star.size}px`,
            height: `${star.size}px`,
            animationDelay: `${star.delay}s`,
          }}
        />
      ))}
      {yantra && <YantraLines />}
    </div>
  );
}
