// The centre add button's sheet: the most common adding actions of the whole app. Every row closes
// the sheet first, so that the action's own sheet or page opens over the shell.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../core/ui/Text';
import { showSheet } from '../core/ui/sheetHost';
import { isArabic } from '../core/language';
import { shell } from '../core/shellStore';
import { selectTab } from './back';
import { FeatureVisibilityService } from '../core/featureVisibility';
import { openCalendarPage, openMedicationsPage, openSmartToolsPage } from './featureOpeners';
import {
  showAccountSheet,
  showAddSubscriptionSheet,
  showAddVehicleSheet,
  showEntrySheet,
  showSmsParseDialog,
  showVehicleMaintenanceSheet,
  showVoiceDialog,
} from '../core/pendingFeatures';
import { EntryType } from '../ledger/moneyEntry';
import type { AppMaterialTheme } from '../core/theme';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface QuickActionItem {
  id: string;
  icon: IconName;
  color: string;
  tileColor: string;
  titleAr: string;
  titleEn: string;
  subtitleAr: string;
  subtitleEn: string;
  onTap: () => void;
}

function addCarOrService(): void {
  const first = shell.get().vehicles[0];
  if (first) void showVehicleMaintenanceSheet(first);
  else void showAddVehicleSheet();
}

const rows: readonly QuickActionItem[] = [
  { id: 'voice', icon: 'mic', color: '#8B5CF6', tileColor: '#EDE9FE', titleAr: 'المساعد الصوتي الذكي 🎙️', titleEn: 'AI Voice Assistant 🎙️', subtitleAr: 'سجل مصاريفك بالصوت والذكاء الاصطناعي سيصنفها', subtitleEn: 'Log expenses by voice and AI will categorize them', onTap: () => void showVoiceDialog() },
  { id: 'expense', icon: 'arrow-downward', color: '#EF4444', tileColor: '#FEE2E2', titleAr: 'تسجيل مصروف جديد', titleEn: 'Add New Expense', subtitleAr: 'خصم مبلغ من حسابك أو بطاقتك وتحديد القسم', subtitleEn: 'Deduct amount from account or card and set category', onTap: () => void showEntrySheet(null, EntryType.expense) },
  { id: 'income', icon: 'arrow-upward', color: '#10B981', tileColor: '#D1FAE5', titleAr: 'إضافة حركة دخل', titleEn: 'Add Income Entry', subtitleAr: 'إضافة مبلغ مستلم أو إيداع نقدي في رصيدك', subtitleEn: 'Add received amount or deposit to your balance', onTap: () => void showEntrySheet(null, EntryType.income) },
  { id: 'sms', icon: 'auto-awesome', color: '#2563EB', tileColor: '#DBEAFE', titleAr: 'تحليل رسالة SMS بنكية 📩', titleEn: 'Parse Bank SMS 📩', subtitleAr: 'تحليل نصوص ولقطات الرسائل البنكية يدوياً بالذكاء الاصطناعي', subtitleEn: 'Parse SMS texts and screenshots manually with AI', onTap: () => void showSmsParseDialog() },
  { id: 'account', icon: 'account-balance-wallet', color: '#0284C7', tileColor: '#E0F2FE', titleAr: 'إضافة بطاقة أو حساب بنكي 💳', titleEn: 'Add Card or Bank Account 💳', subtitleAr: 'ربط بطاقة جديدة أو محفظة إلكترونية برصيدك', subtitleEn: 'Link new card or digital wallet to your balance', onTap: () => void showAccountSheet(null) },
  { id: 'people', icon: 'people', color: '#F59E0B', tileColor: '#FEF3C7', titleAr: 'إدارة الأشخاص والديون 👥', titleEn: 'Manage People & Debts 👥', subtitleAr: 'تتبع المستحقات والديون التي لك أو عليك', subtitleEn: 'Track receivables and debts you owe or are owed', onTap: () => selectTab(4) },
  { id: 'subscription', icon: 'subscriptions', color: '#4338CA', tileColor: '#EEF2FF', titleAr: 'إضافة اشتراك دوري 🔁', titleEn: 'Add Recurring Subscription 🔁', subtitleAr: 'متابعة مواعيد تجديد الاشتراكات والتنبيه قبلها', subtitleEn: 'Track renewal dates and get notified in advance', onTap: () => void showAddSubscriptionSheet() },
  { id: 'vehicle', icon: 'directions-car', color: '#16A34A', tileColor: '#DCFCE7', titleAr: 'إضافة سيارة أو صيانة 🚗', titleEn: 'Add Car or Service 🚗', subtitleAr: 'تتبع قراءة العداد ومواعيد غيار الزيت الدورية', subtitleEn: 'Track odometer reading and periodic oil change dates', onTap: addCarOrService },
  { id: 'medications', icon: 'medication', color: '#0D9488', tileColor: '#CCFBF1', titleAr: 'تذكير بالأدوية 💊', titleEn: 'Medication Reminders 💊', subtitleAr: 'جدولة مواعيد وجرعات الأدوية مع تنبيه قبلها بـ 10 دقائق', subtitleEn: 'Schedule medication doses with alerts 10m before & at time', onTap: () => openMedicationsPage({ initialShowAdd: true }) },
  { id: 'calendar', icon: 'calendar-month', color: '#6366F1', tileColor: '#EEF2FF', titleAr: 'إضافة موعد أو حدث 📅', titleEn: 'Add Event / Appointment 📅', subtitleAr: 'جدولة المواعيد والتنبيه في موعدها وقبلها بيوم أو ساعات', subtitleEn: 'Schedule events with alerts at time, 1 day, or hours before', onTap: () => openCalendarPage({ initialShowAdd: true }) },
  { id: 'tools', icon: 'handyman', color: '#0284C7', tileColor: '#E0F2FE', titleAr: 'أدوات مهمة وحاسبات ذكية 🧰', titleEn: 'Smart Tools & Calculators 🧰', subtitleAr: 'حساب الخصم العكسي، التاريخ الهجري، تحويل العملات', subtitleEn: 'Reverse discount, Hijri calendar, currency converter', onTap: () => openSmartToolsPage(0) },
];

/** The rows in order; the tools row only while that feature is visible. */
export function quickActionRows(toolsVisible: boolean): readonly QuickActionItem[] {
  return toolsVisible ? rows : rows.filter((r) => r.id !== 'tools');
}

function QuickActionRow({ item, arabic, close }: { item: QuickActionItem; arabic: boolean; close: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const dark = theme.dark;
  return (
    <Pressable
      onPress={() => {
        close();
        item.onTap();
      }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: dark ? '#334155' : '#F1F5F9' }]}
      accessibilityRole="button"
      testID={`quick-action-${item.id}`}
    >
      <View style={[styles.tile, { backgroundColor: dark ? `${item.color}33` : item.tileColor }]}>
        <MaterialIcons name={item.icon} size={22} color={item.color} />
      </View>
      <View style={styles.rowText}>
        <Text variant="titleSmall" style={[styles.bold, { color: theme.palette.textPrimary }]}>
          {arabic ? item.titleAr : item.titleEn}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {arabic ? item.subtitleAr : item.subtitleEn}
        </Text>
      </View>
      <MaterialIcons name={arabic ? 'chevron-left' : 'chevron-right'} size={22} color={theme.palette.textSecondary} />
    </Pressable>
  );
}

function QuickActionContent({ close, arabic, items }: { close: () => void; arabic: boolean; items: readonly QuickActionItem[] }) {
  const theme = useTheme<AppMaterialTheme>();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <View
      style={[styles.panel, { backgroundColor: theme.palette.sheet, maxHeight: height * 0.86, direction: arabic ? 'rtl' : 'ltr' }]}
      testID="quick-action-sheet"
    >
      <View style={[styles.handle, { backgroundColor: theme.palette.divider }]} />
      <Text variant="titleMedium" style={[styles.title, { color: theme.palette.textPrimary }]}>
        {arabic ? 'إجراء سريع' : 'Quick Action'}
      </Text>
      <ScrollView style={styles.scroll} contentContainerStyle={{ paddingBottom: insets.bottom + 12 }}>
        {items.map((item) => (
          <QuickActionRow key={item.id} item={item} arabic={arabic} close={close} />
        ))}
      </ScrollView>
    </View>
  );
}

/** Opens the sheet and returns at once. The language and the tools switch are read once, now. */
export function showAddActionSheet(): void {
  const arabic = isArabic();
  const items = quickActionRows(FeatureVisibilityService.instance.isVisible('tools'));
  void showSheet((close) => <QuickActionContent close={close} arabic={arabic} items={items} />, { maxHeightRatio: 0.86, transparent: true });
}

const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 8, flexShrink: 1 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 8 },
  title: { textAlign: 'center', fontWeight: 'bold', marginBottom: 8 },
  scroll: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  bold: { fontWeight: 'bold' },
});
