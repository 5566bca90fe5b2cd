import {
  ArrowLeftRight,
  Book,
  Bus,
  Calendar,
  Camera,
  Car,
  Coffee,
  CreditCard,
  Gamepad2,
  Gift,
  HeartPulse,
  House,
  Laptop,
  PiggyBank,
  Plane,
  Repeat,
  ShoppingCart,
  Smartphone,
  Tag,
  Utensils,
  Wallet,
  Wifi,
  type LucideIcon,
} from 'lucide-react';

const ICONS: Readonly<Record<string, LucideIcon>> = {
  utensils: Utensils,
  wifi: Wifi,
  plane: Plane,
  repeat: Repeat,
  creditcard: CreditCard,
  laptop: Laptop,
  piggybank: PiggyBank,
  wallet: Wallet,
  cart: ShoppingCart,
  home: House,
  car: Car,
  health: HeartPulse,
  gift: Gift,
  coffee: Coffee,
  smartphone: Smartphone,
  book: Book,
  gamepad: Gamepad2,
  camera: Camera,
  calendar: Calendar,
  bus: Bus,
  tag: Tag,
  transfer: ArrowLeftRight,
};

/** The line picture of an icon key; an unknown or missing key draws the tag. */
export function CategoryIcon({
  icon,
  color,
  size = 20,
}: {
  icon: string | null | undefined;
  color?: string;
  size?: number;
}) {
  const Icon = (icon ? ICONS[icon] : undefined) ?? Tag;
  return <Icon size={size} color={color ?? 'currentColor'} aria-hidden="true" />;
}

/** The icon in a tinted round badge, as rows and previews show it. */
export function CategoryBadge({
  icon,
  color,
  size = 20,
}: {
  icon: string | null | undefined;
  color: string;
  size?: number;
}) {
  return (
    <span
      className="cat-badge"
      style={{ color, background: `color-mix(in srgb, ${color} 16%, transparent)` }}
    >
      <CategoryIcon icon={icon} color={color} size={size} />
    </span>
  );
}
