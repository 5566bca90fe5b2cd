/** Goal icon keys in the order the goal form offers them; `target` is the default. */
export const GOAL_ICON_KEYS = [
  'target',
  'plane',
  'home',
  'car',
  'laptop',
  'smartphone',
  'footprints',
  'gamepad',
  'gem',
  'globe',
  'umbrella',
  'book',
  'dumbbell',
  'graduationcap',
  'guitar',
] as const;

export type GoalIconKey = (typeof GOAL_ICON_KEYS)[number];

/** The key a goal's stored `emoji` stands for; anything unknown shows as `target`. */
export function goalIconKey(stored: string | null | undefined): GoalIconKey {
  return (GOAL_ICON_KEYS as readonly string[]).includes(stored ?? '') ? (stored as GoalIconKey) : 'target';
}
