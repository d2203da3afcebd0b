// The home tab's own colours: each block's accents, which name the block as a feature's colour names
// its entry, so they are the same data in both themes (with a dark variant where one differs).
import type { ArgbColor } from '../ledger/categoryIcons';
import type { SubscriptionBadge } from './dashboardAlerts';

export const periodAccents = {
  todayExpense: 0xffbe123c,
  yesterdayExpense: 0xff475569,
  weekExpense: 0xff7e22ce,
  monthExpense: 0xffc2410c,
  todayIncome: 0xff047857,
  yesterdayIncome: 0xff0f766e,
  weekIncome: 0xff0369a1,
  monthIncome: 0xff1d4ed8,
} as const satisfies Record<string, ArgbColor>;

/** The same accents lightened for the dark card, where the deep shades would sink into it. */
export const periodAccentsDark = {
  todayExpense: 0xfffb7185,
  yesterdayExpense: 0xff94a3b8,
  weekExpense: 0xffc084fc,
  monthExpense: 0xfffb923c,
  todayIncome: 0xff34d399,
  yesterdayIncome: 0xff2dd4bf,
  weekIncome: 0xff38bdf8,
  monthIncome: 0xff60a5fa,
} as const satisfies Record<keyof typeof periodAccents, ArgbColor>;

export const periodCardColors = {
  idleTint: 0xff94a3b8,
  idleText: 0xff475569,
  idleTextDark: 0xff94a3b8,
  darkBorder: 0xff334155,
  plainText: 0xff0f172a,
  plainTextDark: 0xffffffff,
} as const;

/** Text on background, light and dark, per subscription badge. */
export const subscriptionBadgeColors: Record<
  SubscriptionBadge,
  { light: [ArgbColor, ArgbColor]; dark: [ArgbColor, ArgbColor] }
> = {
  today: { light: [0xffdc2626, 0xfffee2e2], dark: [0xfffca5a5, 0xff7f1d1d] },
  tomorrow: { light: [0xffd97706, 0xfffef3c7], dark: [0xfffcd34d, 0xff78350f] },
  overdue: { light: [0xff991b1b, 0xfffee2e2], dark: [0xfffca5a5, 0xff7f1d1d] },
  soon: { light: [0xff4338ca, 0xffeef2ff], dark: [0xffa5b4fc, 0xff1e1b4b] },
};

export const vehicleBadgeColors = { light: [0xff166534, 0xffdcfce7], dark: [0xff6ee7b7, 0xff064e3b] } as const;

export const alertCardColors = {
  light: { surface: 0xfffffbeb, border: 0xfffde68a, accent: 0xffd97706, badge: 0xfffef3c7 },
  dark: { surface: 0xff292524, border: 0xff78350f, accent: 0xfffbbf24, badge: 0xff78350f },
} as const;

/** A banner's accent fills its buttons; on the dark gradient its icons take the light `iconDark`. */
export const bannerColors = {
  /** The balance banner's wave: its band, then its line. */
  waveBand: 0x1638bdf8,
  waveLine: 0x3338bdf8,
  markRed: 0xffef4444,
  markAmber: 0xfff59e0b,
  invitation: {
    accent: 0xffe11d48,
    iconDark: 0xfffda4af,
    light: [0xfffff1f2, 0xffffe4e6],
    dark: [0xff4c0519, 0xff881337],
    border: 0xfffda4af,
    borderDark: 0xff9f1239,
  },
  smsPromotion: {
    accent: 0xff2563eb,
    iconDark: 0xff93c5fd,
    light: [0xffeff6ff, 0xffdbeafe],
    dark: [0xff172554, 0xff1e3a8a],
    border: 0xff93c5fd,
    borderDark: 0xff1e40af,
  },
  pastImport: {
    accent: 0xff7c3aed,
    iconDark: 0xffc4b5fd,
    light: [0xfff5f3ff, 0xffede9fe],
    dark: [0xff2e1065, 0xff4c1d95],
    border: 0xffc4b5fd,
    borderDark: 0xff5b21b6,
  },
} as const;

export const quickServiceColors = { tagTextDark: 0xfff8fafc } as const;
