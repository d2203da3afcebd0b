// The dashboard's shortcut cards, one per side feature the user keeps visible, and the link to the
// sheet where those choices are made.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../../core/ui/Text';
import { Button } from '../../core/ui/Button';
import { useNotifier, useTr } from '../../core/hooks';
import { isArabic, tr } from '../../core/language';
import { openFeature } from '../../core/features';
import { FeatureVisibilityService } from '../../core/featureVisibility';
import type { AppMaterialTheme } from '../../core/theme';
import { colorToCss } from '../../ledger/categoryIcons';
import { tintOf } from '../../ledger/categoryEditor';
import { quickServiceColors } from '../dashboardColors';
import { visibleQuickServices, type QuickServiceCardSpec } from '../quickServices';

/**
 * Everything it draws comes from the spec: icon, gradient, tag and the Arabic and English form of
 * each text. The feature key does double duty, opening the feature on a press and ending the
 * testID, so the card needs no callback from the bar.
 */
function QuickServiceCard({ card }: { card: QuickServiceCardSpec }) {
  const theme = useTheme<AppMaterialTheme>();
  const arabic = isArabic();
  // The style is a function because Pressable passes the pressed state to it, which swaps the
  // background while a finger is down without any state here. The tag changes its recipe with the
  // theme: in the light one its own solid colour with its own text colour, in the dark one a 0.2
  // tint of that colour with one text colour shared by all cards.
  return (
    <Pressable
      onPress={() => openFeature(card.feature)}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: pressed ? theme.palette.pressedBackground : theme.palette.card,
          borderColor: theme.palette.cardBorder,
        },
      ]}
      accessibilityRole="button"
      testID={`quick-service-${card.feature}`}
    >
      <View style={styles.cardTop}>
        <LinearGradient
          colors={[colorToCss(card.gradient[0]), colorToCss(card.gradient[1])]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.badge, { shadowColor: tintOf(card.gradient[0], 0.3) }]}
        >
          <MaterialIcons name={card.icon} size={18} color={theme.palette.onAccent} />
        </LinearGradient>
        <View
          style={[styles.tag, { backgroundColor: theme.dark ? tintOf(card.tagColor, 0.2) : colorToCss(card.tagColor) }]}
        >
          <Text
            variant="labelSmall"
            numberOfLines={1}
            style={{ color: colorToCss(theme.dark ? quickServiceColors.tagTextDark : card.tagTextColor) }}
          >
            {tr(card.tag.ar, card.tag.en, arabic)}
          </Text>
        </View>
      </View>
      <Text variant="titleSmall" style={[styles.bold, { color: theme.palette.textPrimary }]}>
        {tr(card.title.ar, card.title.en, arabic)}
      </Text>
      <Text variant="labelSmall" style={{ color: theme.palette.textSecondary }}>
        {tr(card.subtitle.ar, card.subtitle.en, arabic)}
      </Text>
    </Pressable>
  );
}

/**
 * Takes no props. What it shows follows from the stored visibility choices alone, and its presses
 * go straight to openFeature, so a parent can place it without wiring anything up.
 */
export function QuickServicesBar() {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // The shared instance, which must be the same one for the subscription and for the questions
  // asked below; listening to one object and reading another would leave the bar out of date.
  const service = FeatureVisibilityService.instance;
  // Read so that a change of the choices redraws the bar at once.
  useNotifier(service.visibility);
  // Worked out afresh on each render and not memoised, because service stays the same object when
  // a choice changes, so a memo keyed on it would keep the old list. The arrow function keeps
  // isVisible bound to the service.
  const cards = visibleQuickServices((key) => service.isVisible(key));
  // Shared by the link in the heading and by the Manage button. The heading is drawn in either
  // case, so the way to the choices remains when the user has hidden every card.
  const customize = () => openFeature('feature_visibility');
  // The number of cards decides between two layouts. With at least one there is the swipe hint and
  // the scrolling strip; with none both give way to a notice and the Manage button, so the box
  // does not stand empty. The hint's arrow points back in Arabic and forward otherwise.
  return (
    <View
      style={[styles.box, { backgroundColor: theme.palette.card, borderColor: theme.palette.cardBorder }]}
      testID="quick-services"
    >
      <View style={styles.header}>
        <View style={[styles.bolt, { backgroundColor: theme.palette.warningTint }]}>
          <MaterialIcons name="bolt" size={16} color={theme.palette.highlight} />
        </View>
        <Text
          variant="titleSmall"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.bold, styles.title, { color: theme.palette.textPrimary }]}
        >
          {tr('الخدمات السريعة', 'Quick Services')}
        </Text>
        <Pressable onPress={customize} style={styles.link} accessibilityRole="button" testID="quick-services-customize">
          <MaterialIcons name="tune" size={14} color={theme.palette.accentText} />
          <Text variant="labelMedium" style={{ color: theme.palette.accentText }}>
            {tr('تخصيص', 'Customize')}
          </Text>
        </Pressable>
        {cards.length > 0 ? (
          <View style={[styles.hint, { backgroundColor: theme.palette.chipBackground }]} testID="quick-services-hint">
            <MaterialIcons
              name={isArabic() ? 'arrow-back' : 'arrow-forward'}
              size={12}
              color={theme.palette.textSecondary}
            />
            <Text variant="labelSmall" style={{ color: theme.palette.textSecondary }}>
              {tr('مرر 👈', 'Swipe 👉')}
            </Text>
          </View>
        ) : null}
      </View>
      {cards.length > 0 ? (
        <ScrollView horizontal bounces showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {cards.map((card) => (
            <QuickServiceCard key={card.feature} card={card} />
          ))}
        </ScrollView>
      ) : (
        <View style={[styles.hidden, { backgroundColor: theme.palette.mutedSurface }]} testID="quick-services-hidden">
          <MaterialIcons name="visibility-off" size={18} color={theme.palette.textMuted} />
          <Text variant="bodySmall" style={[styles.title, { color: theme.palette.textSecondary }]}>
            {tr('تم إخفاء جميع الخدمات السريعة لتقليل التشتت.', 'All quick services hidden to reduce distraction.')}
          </Text>
          <Button mode="text" icon="tune" compact onPress={customize} testID="quick-services-manage">
            {tr('إظهار المميزات', 'Manage')}
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * A card of width 140 loses 2 to its borders and 20 to its padding, which leaves 118; the badge
 * takes 32 and the gap 4, so the tag has 82 at most. That is why the tag may shrink and its text
 * is held to one line: a long tag is cut instead of running over the edge. The badge's
 * shadowOpacity is 1 because the strength already sits in the colour, a 0.3 tint of the gradient's
 * first stop; a lower opacity would weaken it twice.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 20, borderWidth: 1, padding: 14, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bolt: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  strip: { gap: 8 },
  card: { width: 140, borderRadius: 16, borderWidth: 1, padding: 10, gap: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 4, marginBottom: 4 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  tag: { borderRadius: 999, paddingHorizontal: 6, paddingVertical: 2, flexShrink: 1 },
  hidden: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 14, padding: 10 },
  bold: { fontWeight: 'bold' },
});
