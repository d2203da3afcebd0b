// One gathering on the groups list: its category icon, title, host, the user's own answer, the
// place, the date as the server wrote it, and how many have confirmed.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AppMaterialTheme } from '../core/theme';
import { sheetStyles } from '../core/ui/sheetKit';
import { useLanguage, useTr } from '../core/hooks';
import { Text } from '../core/ui/Text';
import { groupColors, pillTones, toneColors } from './groupColors';
import { rsvpKey, rsvpPillTexts, shownDate, type GroupSummary } from './groupRecords';

/**
 * Takes the raw status as unknown and leaves it to rsvpKey to turn it into a key, so the card can
 * pass the server's value straight on. `dark` comes from the card, which has already read the
 * theme.
 */
function StatusPill({ status, dark, testID }: { status: unknown; dark: boolean; testID?: string }) {
  const tr = useTr();
  // One key picks both the colours and the words, so the two cannot disagree. A new key needs an
  // entry in pillTones and in rsvpPillTexts, with both an Arabic and an English text there.
  const key = rsvpKey(status);
  // Background and text colour come from the same tone and the same dark flag, so they change as a
  // pair when the theme does.
  const colors = toneColors(pillTones[key], dark);
  return (
    <View style={[styles.pill, { backgroundColor: colors.background }]}>
      <Text style={[styles.pillText, { color: colors.text }]} testID={testID}>
        {tr(rsvpPillTexts[key].ar, rsvpPillTexts[key].en)}
      </Text>
    </View>
  );
}

/**
 * Holds no state: what it shows follows from the group, the theme and the language. The whole card
 * is one button, and the "details" words at its foot have no press handler of their own; a tap on
 * them is a tap on the card.
 */
export function GroupCard({ group, onOpen }: { group: GroupSummary; onOpen: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  // tr covers the wording; this flag is for what is not a pair of texts: the form of the date, and
  // the closing chevron, which points left in Arabic because that is forward in a right-to-left
  // line.
  const arabic = useLanguage() === 'ar';
  const tr = useTr();
  // Goes into the testIDs, so the parts of one card can be told from those of another in the same
  // list: id 7 gives group-card-7 and group-card-title-7.
  const id = String(group.id);
  // Turns the host line into the "you are the host" text, in bold and indigo. The host's name is
  // not shown then, whatever it holds.
  const creator = group.isCreator;
  // An empty string means there is nothing to show, and the row is then left out together with its
  // icon instead of leaving a blank line.
  const { place, date } = group;
  const host = group.hostName ?? tr('صديق', 'Friend');
  // Both counts are put into the sentence as they come, with no arithmetic here: 3 and 8 read "3
  // of 8 confirmed".
  const attending = group.attendingText;
  const total = group.totalText;
  return (
    <Pressable
      onPress={onOpen}
      style={[styles.card, { backgroundColor: theme.palette.card, borderColor: theme.palette.cardBorder }]}
      accessibilityRole="button"
      testID={`group-card-${id}`}
    >
      <View style={sheetStyles.row}>
        <View style={[styles.tile, { backgroundColor: groupColors.indigoTint }]}>
          <MaterialIcons name={group.icon} size={24} color={groupColors.indigo} />
        </View>
        <View style={sheetStyles.flex}>
          <Text
            variant="titleMedium"
            style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}
            testID={`group-card-title-${id}`}
          >
            {group.title ?? tr('خروجة', 'Hangout')}
          </Text>
          <Text
            variant="bodySmall"
            style={creator ? [sheetStyles.bold, { color: groupColors.indigo }] : { color: theme.palette.textSecondary }}
            testID={`group-card-host-${id}`}
          >
            {creator ? tr('أنت صاحب الدعوة 👑', 'You are the host 👑') : `${tr('الداعي: ', 'Host: ')}${host}`}
          </Text>
        </View>
        <StatusPill status={group.myStatus} dark={theme.dark} testID={`group-card-status-${id}`} />
      </View>
      {place !== '' ? (
        <View style={sheetStyles.row}>
          <MaterialIcons name="place" size={16} color={theme.palette.iconMuted} />
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[sheetStyles.flex, { color: theme.palette.textSecondary }]}
            testID={`group-card-place-${id}`}
          >
            {place}
          </Text>
        </View>
      ) : null}
      {date !== '' ? (
        <View style={sheetStyles.row}>
          <MaterialIcons name="calendar-month" size={16} color={theme.palette.iconMuted} />
          <Text style={{ color: theme.palette.textSecondary }} testID={`group-card-date-${id}`}>
            {shownDate(date, arabic)}
          </Text>
        </View>
      ) : null}
      <Divider />
      <View style={sheetStyles.between}>
        <View style={sheetStyles.row}>
          <MaterialIcons name="people" size={16} color={theme.palette.iconMuted} />
          <Text style={{ color: theme.palette.textSecondary }} testID={`group-card-counts-${id}`}>
            {tr(`أكد الحضور ${attending} من ${total} أعضاء`, `${attending} of ${total} confirmed`)}
          </Text>
        </View>
        <View style={sheetStyles.row}>
          <Text style={[sheetStyles.bold, { color: groupColors.indigo }]}>
            {tr('التفاصيل والرد', 'Details & RSVP')}
          </Text>
          <MaterialIcons name={arabic ? 'chevron-left' : 'chevron-right'} size={18} color={groupColors.indigo} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The title column flexes between the fixed 46 by 46 icon tile and the pill, so a long title gives
 * way to them and wraps.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 10 },
  tile: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 11, fontWeight: 'bold' },
});
