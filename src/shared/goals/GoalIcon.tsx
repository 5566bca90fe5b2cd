/*
 * Turns a goal's stored icon key into a decorative picture, hidden from screen readers.
 */
import {
  Book,
  Car,
  Dumbbell,
  Footprints,
  Gamepad2,
  Gem,
  Globe,
  GraduationCap,
  Guitar,
  House,
  Laptop,
  Plane,
  Smartphone,
  Target,
  Umbrella,
  type LucideIcon,
} from 'lucide-react';
import { goalIconKey, type GoalIconKey } from './goalIcons.ts';

/**
 * The Record type demands a picture for each key, so a key added to GOAL_ICON_KEYS fails the type
 * check until it is listed here.
 */
const ICONS: Record<GoalIconKey, LucideIcon> = {
  target: Target,
  plane: Plane,
  home: House,
  car: Car,
  laptop: Laptop,
  smartphone: Smartphone,
  footprints: Footprints,
  gamepad: Gamepad2,
  gem: Gem,
  globe: Globe,
  umbrella: Umbrella,
  book: Book,
  dumbbell: Dumbbell,
  graduationcap: GraduationCap,
  guitar: Guitar,
};

/** The picture of a goal's icon key (unknown keys show the target). */
export function GoalIcon({ icon, size = 20 }: { icon: string | null | undefined; size?: number }) {
  // goalIconKey maps null and unknown values to target, so the lookup finds a component.
  const Icon = ICONS[goalIconKey(icon)];
  return <Icon size={size} aria-hidden="true" />;
}
