// The twenty built-in avatar characters. Users never upload a picture: the server stores only the
// key ("avatar_1" .. "avatar_20"), and every screen draws it from this catalogue.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { tr } from '../core/language';

export type AvatarIconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface AvatarInfo {
  readonly id: string;
  /** Arabic display title. */
  readonly title: string;
  /** Top-left gradient colour, also the avatar's accent colour. */
  readonly startColor: string;
  /** Bottom-right gradient colour. */
  readonly endColor: string;
  /** Drawn when the picture cannot be shown and no name is given. */
  readonly icon: AvatarIconName;
  readonly assetPath: string;
  readonly nameEn: string;
}

// key, Arabic title, English name, start colour, end colour, icon
const rows: ReadonlyArray<readonly [string, string, string, string, string, AvatarIconName]> = [
  ['avatar_1', 'المبتكر التقني', 'Tech Innovator', '#4F46E5', '#9333EA', 'psychology'],
  ['avatar_2', 'رائدة الأعمال', 'Entrepreneur', '#0D9488', '#10B981', 'business-center'],
  ['avatar_3', 'المبرمج المحترف', 'Senior Developer', '#0E7490', '#0284C7', 'terminal'],
  ['avatar_4', 'المستثمر المالي', 'Financial Investor', '#D97706', '#F59E0B', 'trending-up'],
  ['avatar_5', 'الطبيبة الاستشارية', 'Medical Consultant', '#06B6D4', '#3B82F6', 'medical-services'],
  ['avatar_6', 'المهندس المعماري', 'Architect', '#EA580C', '#F97316', 'architecture'],
  ['avatar_7', 'المصممة المبدعة', 'Creative Designer', '#DB2777', '#EC4899', 'palette'],
  ['avatar_8', 'المسافر والرحالة', 'Global Traveler', '#B45309', '#D97706', 'explore'],
  ['avatar_9', 'الرياضي النشط', 'Athlete', '#E11D48', '#F43F5E', 'fitness-center'],
  ['avatar_10', 'المدير التنفيذي', 'CEO / Executive', '#1E293B', '#0F172A', 'badge'],
  ['avatar_11', 'المفكر والحكيم', 'Philosopher', '#6D28D9', '#4C1D95', 'lightbulb'],
  ['avatar_12', 'الصحفية والكاتبة', 'Journalist', '#F43F5E', '#FB923C', 'auto-stories'],
  ['avatar_13', 'الطيار والملاح', 'Pilot', '#0369A1', '#1E3A8A', 'flight-takeoff'],
  ['avatar_14', 'الشيف العالمي', 'Head Chef', '#B91C1C', '#DC2626', 'restaurant'],
  ['avatar_15', 'المستشار القانوني', 'Legal Counsel', '#2563EB', '#1D4ED8', 'gavel'],
  ['avatar_16', 'المعلمة والمربية', 'Educator', '#059669', '#10B981', 'school'],
  ['avatar_17', 'رائد الفضاء', 'Astronaut', '#0F172A', '#581C87', 'rocket-launch'],
  // Each language keeps its own column for 18 to 20, even where they name different characters.
  ['avatar_18', 'الموسيقية الفنانة', 'Scientist', '#9333EA', '#DB2777', 'headphones'],
  ['avatar_19', 'حامي البيئة', 'Musician', '#166534', '#22C55E', 'eco'],
  ['avatar_20', 'الشخصية الماسية VIP', 'Photographer', '#475569', '#94A3B8', 'diamond'],
];

/** The initial or the icon drawn on every character's gradient. */
export const avatarForeground = '#FFFFFF';

const avatars: readonly AvatarInfo[] = Object.freeze(
  rows.map(([id, title, nameEn, startColor, endColor, icon]) =>
    Object.freeze({ id, title, nameEn, startColor, endColor, icon, assetPath: `assets/avatars/${id}.png` }),
  ),
);

export const AvatarManager = {
  avatars,

  /** Never fails: an empty, missing or unknown key (the match is case-sensitive) gives the first entry. */
  getAvatar(id: string | null | undefined): AvatarInfo {
    if (!id) return avatars[0];
    return avatars.find((a) => a.id === id) ?? avatars[0];
  },
};

/** The avatar's name in the app language: the Arabic title in Arabic, the English name otherwise. */
export function avatarDisplayName(info: AvatarInfo, arabic: boolean): string {
  return tr(info.title, info.nameEn, arabic);
}

type GraphemeSegmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => GraphemeSegmenter;

// What stays attached to the code point before it: combining marks, variation selectors, skin
// tones and emoji tags; a zero-width joiner also takes the code point after it.
const MARK = /^\p{M}$/u;
const ZWJ = '\u200D';

function inRange(point: string, from: number, to: number): boolean {
  const c = point.codePointAt(0) ?? 0;
  return c >= from && c <= to;
}

const isExtend = (point: string) =>
  MARK.test(point) ||
  inRange(point, 0xfe00, 0xfe0f) ||
  inRange(point, 0x1f3fb, 0x1f3ff) ||
  inRange(point, 0xe0020, 0xe007f);
const isRegional = (point: string) => inRange(point, 0x1f1e6, 0x1f1ff);

/** The first grapheme by the common rules, for engines without Intl.Segmenter. */
function firstGraphemeByRules(text: string): string {
  const points = Array.from(text);
  let end = 1;
  if (isRegional(points[0]) && points[1] !== undefined && isRegional(points[1])) end = 2;
  while (end < points.length) {
    if (isExtend(points[end])) end += 1;
    else if (points[end] === ZWJ && end + 1 < points.length) end += 2;
    else break;
  }
  return points.slice(0, end).join('');
}

/** The first user-perceived character of the trimmed text, upper-cased ("" for a blank text). */
export function firstGrapheme(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return '';
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  let first: string | undefined;
  if (typeof Segmenter === 'function') {
    for (const part of new Segmenter(undefined, { granularity: 'grapheme' }).segment(trimmed)) {
      first = part.segment;
      break;
    }
  }
  return (first ?? firstGraphemeByRules(trimmed)).toUpperCase();
}

/** A "#RRGGBB" colour at the given opacity (0..1). */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
