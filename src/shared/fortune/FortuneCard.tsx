/*
 * Shows the day's fortune as a card that turns from its talisman back to its front and then
 * uncovers the text. FortuneCard gathers the user, their figures and the motion setting, draws the
 * fortune and hands it to FortuneCardView, which needs no store and can be tested alone. The view
 * moves through its phases by timers: down, spin, up, or straight to up when the marker in prefs
 * says this user has seen this date. A tap starts the spin again without a new draw.
 */
import { useEffect, useMemo, useState } from 'react';
import { Sparkles, Star } from 'lucide-react';
import { useSession } from '../../session/sessionStore.ts';
import type { Prefs } from '../../core/prefs.ts';
import { dateLabel } from '../../core/thaiLabels.ts';
import { LocalPrefs } from '../../platform/prefs.ts';
import { useDataStore } from '../../session/useDataStore.ts';
import { dailyFortune, type Fortune } from '../../money/fortune/fortune.ts';
import { isFirstFortuneView, markFortuneSeen } from './fortuneSeen.ts';
import { financialSignals } from '../../money/insights/signals.ts';
import { useReducedMotion } from './useReducedMotion.ts';
import { YantraDrawing } from './YantraDrawing.tsx';
import './fortuneCard.css';

/** Face down before the first reveal of the day, spinning, then face up with the text shown. */
type Phase = 'down' | 'spin' | 'up';

/**
 * How long the card rests face down before the first spin starts; replays skip it.
 */
const REVEAL_DELAY_MS = 400;
/**
 * Length of the spin phase, after which the text is uncovered. The card's stylesheet is separate,
 * so a change to its animation time has to be matched here.
 */
const SPIN_MS = 1900;
/**
 * Takes the place of SPIN_MS under reduced motion.
 */
const FADE_MS = 500;

/**
 * Fills the stars up to the count: 3 fills 1 to 3 and leaves 4 and 5 as outlines. The icons are
 * hidden from screen readers, so the label on the wrapper carries the rating.
 */
function Stars({ stars, className }: { stars: number; className?: string }) {
  return (
    <span className={`fortune-stars ${className ?? ''}`} role="img" aria-label={`${stars} ดาว จาก 5`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Star key={i} size={16} aria-hidden="true" fill={i <= stars ? 'currentColor' : 'none'} />
      ))}
    </span>
  );
}

export interface FortuneCardViewProps {
  fortune: Fortune;
  userKey: string;
  prefs: Prefs;
  reducedMotion?: boolean;
}

/** The day's talisman card; plays its reveal once a day per user and device, and again on a tap. */
export function FortuneCardView({ fortune, userKey, prefs, reducedMotion = false }: FortuneCardViewProps) {
  const { date, card, color, luckyNumber, signal, stars } = fortune;
  // Asked once and kept in state. The effect below writes the marker right after mounting, so
  // asking again on a later render would answer false in the middle of the first reveal.
  const [firstView] = useState(() => isFirstFortuneView(prefs, userKey, date));
  const [phase, setPhase] = useState<Phase>(firstView ? 'down' : 'up');
  const [spins, setSpins] = useState(0);

  // Marks the fortune on mount, before the animation ends, so leaving the card halfway still
  // counts as having seen it.
  useEffect(() => {
    if (firstView) markFortuneSeen(prefs, userKey, date);
  }, [firstView, prefs, userKey, date]);

  // One timer per phase: a first view goes down, 400 ms, spin, 1,900 ms, up, which makes 2,300 ms,
  // or 900 ms under reduced motion. The cleanup drops the pending timer on unmount or when a
  // dependency changes. Spins is a dependency because a tap during a spin leaves the phase
  // unchanged, and the old timer would otherwise end the new spin early.
  useEffect(() => {
    if (phase === 'up') return undefined;
    const timer = setTimeout(
      () => setPhase(phase === 'down' ? 'spin' : 'up'),
      phase === 'down' ? REVEAL_DELAY_MS : reducedMotion ? FADE_MS : SPIN_MS,
    );
    return () => clearTimeout(timer);
  }, [phase, spins, reducedMotion]);

  // Raising the count also changes the key of the inner span, so React mounts a new element and
  // its CSS animation starts from the beginning.
  const replay = () => {
    setSpins((n) => n + 1);
    setPhase('spin');
  };
  // False during a replay as well, so the text is hidden again and its own replay chip leaves the
  // tab order until the card is up.
  const revealed = phase === 'up';

  return (
    <section
      className="card fortune"
      aria-label="การ์ดยันต์ทำนายประจำวัน"
      data-phase={phase}
      style={{ '--fortune-colour': color.hex } as React.CSSProperties}
    >
      <button
        type="button"
        className={`fortune-flip${reducedMotion ? ' reduced' : ''}`}
        aria-label="หมุนการ์ดอีกครั้ง"
        title="แตะเพื่อหมุนอีกครั้ง"
        onClick={replay}
      >
        <span key={spins} className={`fortune-inner is-${phase}`}>
          <span className="fortune-face fortune-back">
            <YantraDrawing />
          </span>
          <span className="fortune-face fortune-front">
            <small>ดวงการเงิน</small>
            <Stars stars={stars} />
            <strong className="fortune-front-name">{card.name}</strong>
            <span className="fortune-number">{luckyNumber}</span>
            <small>เลขนำโชค</small>
          </span>
        </span>
      </button>
      <div className={`fortune-text${revealed ? ' is-revealed' : ''}`} aria-hidden={!revealed}>
        <p className="fortune-kicker muted">
          <Sparkles size={14} aria-hidden="true" /> การ์ดยันต์ประจำวัน · {dateLabel(date)}
        </p>
        <h2 className="fortune-name">{card.name}</h2>
        <Stars stars={stars} />
        <p className="fortune-body">{card.text}</p>
        {signal && (
          <p
            className={`fortune-signal ${signal.tone === 'warn' ? 'tone-warning' : 'tone-success'}`}
            data-tone={signal.tone}
          >
            {signal.text}
          </p>
        )}
        <div className="fortune-chips">
          <span className="chip fortune-chip">
            <span className="fortune-dot" aria-hidden="true" /> สีมงคลวัน{color.day}: {color.name}
          </span>
          <span className="chip fortune-chip">เลขนำโชค {luckyNumber}</span>
          <button type="button" className="chip fortune-chip" onClick={replay} tabIndex={revealed ? 0 : -1}>
            <Sparkles size={14} aria-hidden="true" /> หมุนอีกครั้ง
          </button>
        </div>
        <small className="fortune-foot muted">ทำนายเพื่อความบันเทิง · คำเตือนมาจากข้อมูลการเงินจริงของคุณ</small>
      </div>
    </section>
  );
}

export interface FortuneCardProps {
  /** The moment of the draw; now unless a test fixes it. */
  now?: () => Date;
}

/** The signed-in user's fortune of today, its stars and warning taken from their own figures. */
export function FortuneCard({ now = () => new Date() }: FortuneCardProps) {
  // Without a signed-in user the draw and the seen marker both use the key guest.
  const userKey = useSession((s) => s.user?.id) ?? 'guest';
  const transactions = useDataStore((s) => s.transactions);
  const goals = useDataStore((s) => s.goals);
  const alerts = useDataStore((s) => s.activeAlerts);
  const reducedMotion = useReducedMotion();
  const moment = now();
  // A new Date on each render would defeat the memo, while this string stays equal for the whole
  // local day.
  const dayKey = moment.toDateString();
  const fortune = useMemo(
    () => dailyFortune(userKey, financialSignals(transactions, alerts, goals, moment), moment),
    // The moment matters only through its day.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [userKey, transactions, alerts, goals, dayKey],
  );
  // The key remounts the view when the user or date changes, so its first-view answer and phase
  // are worked out afresh.
  return (
    <FortuneCardView
      key={`${userKey}|${fortune.date}`}
      fortune={fortune}
      userKey={userKey}
      prefs={LocalPrefs}
      reducedMotion={reducedMotion}
    />
  );
}
