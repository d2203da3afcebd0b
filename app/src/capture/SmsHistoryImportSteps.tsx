// The steps of the past-SMS import sheet, one component each: the period to read, the scan and the
// import under way, the messages found, nothing found, the summary, the permission refused and the
// failure. Each shows what it is given and says what was tapped.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppCurrencySymbol } from '../core/appGlobalsChange';
import { Button } from '../core/ui/Button';
import { ArabicText } from './arabicSheet';
import { PERIOD_CHOICES, periodTitle, scanButtonText, summaryTotal, type SmsImportSummary } from './smsHistoryImport';
import { useCaptureColors, type CaptureColors } from './smsTheme';

/**
 * The accent colours the icon and, with 33 appended as an alpha suffix, the border. Hex 33 is 51
 * of 255, so an accent written as #RRGGBB gives a border at 20% opacity. The title and body take
 * the ordinary card text colours from the palette the caller passes in, so this component calls no
 * hook of its own.
 */
function InfoCard({
  colors,
  accent,
  surface,
  icon,
  title,
  body,
}: {
  colors: CaptureColors;
  /**
   * Must be a six-digit hex colour, because the border colour is made by joining two more digits
   * to this string. A named colour or an rgb() value would work for the icon but give no valid
   * border colour.
   */
  accent: string;
  surface: string;
  /**
   * Only the three icons that ChooseStep uses are accepted, so a mistyped name fails at type
   * checking. A new card with another icon needs its name added here.
   */
  icon: 'shield' | 'account-balance' | 'category';
  title: string;
  body: string;
}) {
  return (
    <View style={[styles.infoCard, { backgroundColor: surface, borderColor: `${accent}33` }]}>
      <MaterialIcons name={icon} size={22} color={accent} />
      <View style={styles.flex}>
        <ArabicText style={[styles.bold, { color: colors.cardText }]}>{title}</ArabicText>
        <ArabicText variant="bodySmall" style={{ color: colors.cardMuted }}>
          {body}
        </ArabicText>
      </View>
    </View>
  );
}

/**
 * One figure of the summary with its label above it. The card stretches to share its row, so two
 * of them side by side in a statRow get equal widths.
 */
function StatCard({
  accent,
  surface,
  label,
  value,
  testID,
}: {
  accent: string;
  surface: string;
  label: string;
  /**
   * Already formatted text: SummaryStep turns the counts into strings with String and the money
   * totals with summaryTotal, so this card shows plain numbers and amounts alike.
   */
  value: string;
  /**
   * Marks the card itself, while the figure gets the same id with -value added. For example,
   * sms-import-imported is the card and sms-import-imported-value is the number in it.
   */
  testID: string;
}) {
  return (
    <View style={[styles.stat, { backgroundColor: surface }]} testID={testID}>
      <ArabicText variant="bodySmall" style={{ color: accent }}>
        {label}
      </ArabicText>
      <ArabicText variant="titleLarge" style={[styles.bold, { color: accent }]} testID={`${testID}-value`}>
        {value}
      </ArabicText>
    </View>
  );
}

/**
 * Draws one rounded label per name, wrapping to new lines as the width runs out. FoundStep passes
 * counts as well, to show the messages per sender; SummaryStep passes only names for the accounts
 * and the categories.
 */
function Chips({
  names,
  icon,
  color,
  surface,
  counts,
  testID,
}: {
  /**
   * Shown in the order given. The index is part of each chip's React key, so the same name
   * appearing twice still gives two distinct keys.
   */
  names: readonly string[];
  icon: 'account-balance-wallet' | 'label';
  color: string;
  surface: string;
  /**
   * Matched to names by position, so it must have the same length and order; a missing entry would
   * be printed as the word undefined. The check is on the array and not on the number, so a count
   * of 0 still gets its badge. Leaving the array out draws no badges at all.
   */
  counts?: readonly number[];
  /**
   * Shared by every chip of the group, so a lookup by this id returns the whole list. The name and
   * count inside use the same id with -name and -count added.
   */
  testID: string;
}) {
  // Text colour for the count, which sits on a badge filled with the chip's main colour.
  // FoundStep, the caller that passes counts, uses purple for that fill, which is why onPurple
  // fits here. A caller giving counts with another fill should check that the digits stay
  // readable.
  const onColor = useCaptureColors().onPurple;
  return (
    <View style={styles.chips}>
      {names.map((name, i) => (
        <View key={`${name}-${i}`} style={[styles.chip, { backgroundColor: surface }]} testID={testID}>
          <MaterialIcons name={icon} size={16} color={color} />
          <ArabicText style={[styles.chipText, { color }]} testID={`${testID}-name`}>
            {name}
          </ArabicText>
          {counts ? (
            <View style={[styles.countBadge, { backgroundColor: color }]}>
              <ArabicText style={[styles.countText, { color: onColor }]} testID={`${testID}-count`}>
                {String(counts[i])}
              </ArabicText>
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** What the import does, the period to read and the scan button. */
export function ChooseStep({
  periodDays,
  onPeriod,
  onScan,
  onCancel,
}: {
  /**
   * Held by the parent, not here. It reaches both the pills and the scan button text, so the
   * highlighted period and the one named on the button come from the same value.
   */
  periodDays: number;
  /**
   * Called with the days of the tapped pill. The highlight moves only once the parent passes the
   * new value back as periodDays.
   */
  onPeriod: (days: number) => void;
  /**
   * Takes no period: the parent must scan with the same periodDays it passed in, since that is
   * what the button text announced.
   */
  onScan: () => void;
  onCancel: () => void;
}) {
  const colors = useCaptureColors();
  return (
    <>
      <ArabicText variant="titleLarge" style={[styles.bold, { color: colors.cardText }]} testID="sms-import-title">
        استيراد المعاملات السابقة تلقائياً ⚡
      </ArabicText>
      <ArabicText style={{ color: colors.cardMuted }}>
        تتبع معاملاتك البنكية السابقة في ثوانٍ وبناء سجل مالي متكامل
      </ArabicText>
      <InfoCard
        colors={colors}
        accent={colors.green}
        surface={colors.greenSurface}
        icon="shield"
        title="خصوصية وأمان 100% (أولويتنا)"
        body="لا يقرأ التطبيق أي رسائل شخصية أو محادثات عادية إطلاقاً. يقوم النظام على هاتفك فقط بالتعرف على أسماء البنوك والمحافظ وقراءة الرسائل التي تتضمن كلمات مالية صريحة (خصم، إيداع، تحويل، سحب، رصيد)."
      />
      <InfoCard
        colors={colors}
        accent={colors.blue}
        surface={colors.blueSurface}
        icon="account-balance"
        title="فحص البنوك والمحافظ الإلكترونية"
        body="يتعرف على مرسلي الرسائل (مثل: CIB، الأهلي، بنك مصر، QNB، فودافون كاش، أورنج كاش، اتصالات، إنستاباي، فوري) وينشئ لكل جهة حساباً مستقلاً ويحدّث رصيدها."
      />
      <InfoCard
        colors={colors}
        accent={colors.purple}
        surface={colors.purpleSurface}
        icon="category"
        title="توليد وتصنيف أقسام المصاريف"
        body="يربط كل عملية بقسمها المناسب تلقائياً (سحب نقدي، تحويلات ومحافظ، فواتير وخدمات، تسوق ومشتريات، مطاعم...) لتنظيم إحصائياتك فوراً."
      />
      <PeriodBox periodDays={periodDays} onPeriod={onPeriod} />
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor={colors.purple}
          textColor={colors.onPurple}
          onPress={onScan}
          style={styles.flex}
          testID="sms-import-scan"
        >
          {scanButtonText(periodDays)}
        </Button>
        <Button mode="text" textColor={colors.cardMuted} onPress={onCancel} testID="sms-import-cancel">
          إلغاء
        </Button>
      </View>
    </>
  );
}

/**
 * A controlled row of choices: it keeps no selection of its own and derives the title and the
 * highlight from periodDays. The pills come from PERIOD_CHOICES, whose days values must be unique
 * because each serves as the React key and as the end of the test id.
 */
function PeriodBox({ periodDays, onPeriod }: { periodDays: number; onPeriod: (days: number) => void }) {
  const colors = useCaptureColors();
  return (
    <View style={[styles.periodBox, { borderColor: colors.border }]}>
      <View style={styles.periodHead}>
        <ArabicText style={[styles.bold, { color: colors.cardText }]}>الفترة الزمنية للاستيراد:</ArabicText>
        <ArabicText style={[styles.bold, { color: colors.purple }]} testID="sms-import-period-label">
          {periodTitle(periodDays)}
        </ArabicText>
      </View>
      <ArabicText variant="bodySmall" style={{ color: colors.cardMuted }}>
        استيراد آخر أسبوع يجلب أحدث معاملاتك ويضبط رصيدك الفعلي بدقة وسرعة فائقة دون بطء.
      </ArabicText>
      <View style={styles.pills}>
        {PERIOD_CHOICES.map((choice) => {
          // An exact match on the number of days. With periodDays at 7, only a choice whose days
          // is 7 is filled, and a value that is in none of the choices leaves every pill unfilled.
          // The result also drives the text weight, the badge colour and the selected state told
          // to screen readers.
          const selected = choice.days === periodDays;
          return (
            <Pressable
              key={choice.days}
              onPress={() => onPeriod(choice.days)}
              style={[
                styles.pill,
                selected
                  ? { backgroundColor: colors.purple, borderColor: colors.purple }
                  : { backgroundColor: colors.card, borderColor: colors.border },
              ]}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`sms-import-period-${choice.days}`}
            >
              <ArabicText
                style={[
                  styles.pillText,
                  { color: selected ? colors.onPurple : colors.cardText },
                  selected && styles.bold,
                ]}
              >
                {choice.label}
              </ArabicText>
              {choice.badge ? (
                <ArabicText style={[styles.pillBadge, { color: selected ? colors.badgeOnPurple : colors.purple }]}>
                  {choice.badge}
                </ArabicText>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The scan of the phone's messages, or the import, under way with its progress line. */
export function ProgressStep({ scanning, statusText }: { scanning: boolean; statusText: string }) {
  // The scan and the import share this one view: scanning switches only the headline, while
  // statusText is shown exactly as passed. The step offers no button, so leaving it is up to the
  // parent changing the step.
  const colors = useCaptureColors();
  return (
    <View style={styles.center} testID="sms-import-loading">
      <ActivityIndicator size="large" color={colors.purple} />
      <ArabicText variant="titleMedium" style={[styles.bold, styles.centerText, { color: colors.cardText }]}>
        {scanning ? 'جاري فحص الرسائل البنكية...' : 'جاري الاستيراد والتنظيم...'}
      </ArabicText>
      <ArabicText style={[styles.centerText, { color: colors.cardMuted }]} testID="sms-import-status">
        {statusText}
      </ArabicText>
    </View>
  );
}

/**
 * Asks for confirmation between the scan and the import. Nothing is imported from here: the step
 * shows the totals it was given and reports whether the user confirmed or went back.
 */
export function FoundStep({
  count,
  periodDays,
  senderCounts,
  onConfirm,
  onBack,
}: {
  /**
   * Appears in the title and again on the confirm button. It is a separate input and is not summed
   * from senderCounts, so the parent must keep the two in agreement.
   */
  count: number;
  /**
   * Zero or less stands for the whole message history and selects the wording without a number.
   * With 7 the line speaks of the last 7 days, with 0 it speaks of the full record.
   */
  periodDays: number;
  /**
   * One pair per sender, name first and message count second. The pairs are split into two arrays
   * in the same order for Chips: [['A', 3], ['B', 2]] becomes names A, B and counts 3, 2. The
   * length is shown as the number of senders, so a sender must not appear in two pairs.
   */
  senderCounts: readonly [string, number][];
  onConfirm: () => void;
  onBack: () => void;
}) {
  const colors = useCaptureColors();
  return (
    <>
      <ArabicText variant="titleLarge" style={[styles.bold, { color: colors.cardText }]} testID="sms-import-found">
        {`تم العثور على ${count} رسالة بنكية ⚡`}
      </ArabicText>
      <ArabicText style={{ color: colors.cardMuted }}>
        {periodDays <= 0
          ? `في السجل الكامل (${senderCounts.length} جهة بنكية ومحفظة):`
          : `خلال آخر ${periodDays} أيام (${senderCounts.length} جهة بنكية ومحفظة):`}
      </ArabicText>
      <View style={[styles.senderBox, { borderColor: colors.border, backgroundColor: colors.slateSurface }]}>
        <ArabicText style={[styles.bold, { color: colors.cardText }]}>الجهات المالية والمحافظ المكتشفة:</ArabicText>
        <Chips
          names={senderCounts.map(([name]) => name)}
          counts={senderCounts.map(([, n]) => n)}
          icon="account-balance-wallet"
          color={colors.purple}
          surface={colors.purpleSurface}
          testID="sms-import-sender"
        />
      </View>
      <ArabicText variant="bodySmall" style={{ color: colors.cardMuted }}>
        سيقوم النظام بجدولة العمليات زمنياً، وإنشاء الحسابات، ومزامنة الأرصدة، وتوزيع المصاريف على أقسامها المناسبة.
      </ArabicText>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor={colors.purple}
          textColor={colors.onPurple}
          onPress={onConfirm}
          style={styles.flex}
          testID="sms-import-confirm"
        >
          {`استيراد ${count} معاملة الآن 🚀`}
        </Button>
        <Button mode="text" textColor={colors.cardMuted} onPress={onBack} testID="sms-import-back">
          رجوع
        </Button>
      </View>
    </>
  );
}

/**
 * An empty result is kept apart from a failure: the main button offers another period instead of a
 * retry, since the same scan would look through the same range again. The other button closes.
 */
export function NothingFoundStep({ onChangePeriod, onClose }: { onChangePeriod: () => void; onClose: () => void }) {
  const colors = useCaptureColors();
  return (
    <View style={styles.center} testID="sms-import-empty">
      <MaterialIcons name="search-off" size={48} color={colors.slate} />
      <ArabicText variant="titleMedium" style={[styles.bold, styles.centerText, { color: colors.cardText }]}>
        لم يتم العثور على رسائل بنكية سابقة
      </ArabicText>
      <ArabicText style={[styles.centerText, { color: colors.cardMuted }]}>
        لم يعثر النظام على رسائل مطابقة لجهات البنوك والمحافظ المعتمدة والكلمات المفتاحية المالية في صندوق الوارد.
      </ArabicText>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor={colors.purple}
          textColor={colors.onPurple}
          onPress={onChangePeriod}
          testID="sms-import-change-period"
        >
          تغيير الفترة الزمنية
        </Button>
        <Button mode="text" textColor={colors.cardMuted} onPress={onClose} testID="sms-import-close">
          إغلاق
        </Button>
      </View>
    </View>
  );
}

/** What the server did, in the user's currency; finishing reloads before the sheet closes. */
export function SummaryStep({
  summary,
  finishing,
  onFinish,
}: {
  /**
   * Field names follow the server's snake_case. The two created lists must be arrays even when
   * empty, because their length is read directly; an empty one hides its heading along with its
   * chips, so no title is left with nothing under it.
   */
  summary: SmsImportSummary;
  /**
   * Drives both the spinner and the disabled state of the only button. While it is true a second
   * tap cannot call onFinish again, so the parent should set it before starting the reload and
   * clear it if the sheet stays open.
   */
  finishing: boolean;
  onFinish: () => void;
}) {
  const colors = useCaptureColors();
  // Read once here and handed to both summaryTotal calls, so expenses and income carry the same
  // symbol. As a hook it has to stay at the top of the component, outside the conditional blocks
  // below.
  const symbol = useAppCurrencySymbol();
  return (
    <>
      <View style={styles.center}>
        <MaterialIcons name="check-circle" size={56} color={colors.green} />
        <ArabicText
          variant="titleLarge"
          style={[styles.bold, styles.centerText, { color: colors.cardText }]}
          testID="sms-import-success"
        >
          تم استيراد المعاملات بنجاح! 🎉
        </ArabicText>
        <ArabicText style={[styles.centerText, { color: colors.cardMuted }]} testID="sms-import-summary-message">
          {summary.message}
        </ArabicText>
      </View>
      <View style={styles.statRow}>
        <StatCard
          accent={colors.blue}
          surface={colors.blueSurface}
          label="المعاملات المستوردة"
          value={String(summary.imported_count)}
          testID="sms-import-imported"
        />
        <StatCard
          accent={colors.slate}
          surface={colors.slateSurface}
          label="مكررة / تم تخطيها"
          value={String(summary.skipped_count)}
          testID="sms-import-skipped"
        />
      </View>
      <View style={styles.statRow}>
        <StatCard
          accent={colors.red}
          surface={colors.redSurface}
          label="إجمالي المصروفات"
          value={summaryTotal(summary.total_expense, symbol)}
          testID="sms-import-expense"
        />
        <StatCard
          accent={colors.green}
          surface={colors.greenSurface}
          label="إجمالي الإيداعات"
          value={summaryTotal(summary.total_income, symbol)}
          testID="sms-import-income"
        />
      </View>
      {summary.accounts_created.length > 0 ? (
        <>
          <ArabicText
            style={[styles.bold, { color: colors.cardText }]}
          >{`الحسابات والمحافظ المنشأة / المحدثة (${summary.accounts_created.length}):`}</ArabicText>
          <Chips
            names={summary.accounts_created}
            icon="account-balance-wallet"
            color={colors.blue}
            surface={colors.blueSurface}
            testID="sms-import-account"
          />
        </>
      ) : null}
      {summary.categories_created.length > 0 ? (
        <>
          <ArabicText
            style={[styles.bold, { color: colors.cardText }]}
          >{`أقسام المصاريف المنشأة (${summary.categories_created.length}):`}</ArabicText>
          <Chips
            names={summary.categories_created}
            icon="label"
            color={colors.purple}
            surface={colors.purpleSurface}
            testID="sms-import-category"
          />
        </>
      ) : null}
      <Button
        mode="contained"
        buttonColor={colors.purple}
        textColor={colors.onPurple}
        loading={finishing}
        disabled={finishing}
        onPress={onFinish}
        testID="sms-import-finish"
      >
        عرض لوحة التحكم المحدّثة ✨
      </Button>
    </>
  );
}

/**
 * Explains why reading messages needs a permission and offers three ways on. The component neither
 * checks nor requests the permission; each tap is passed to the parent, which has to move to
 * another step once access is granted.
 */
export function PermissionStep({
  onRestrictedHelp,
  onAskAgain,
  onPhoneSettings,
}: {
  /**
   * Opens the help for Android's restricted settings. It is drawn as an underlined link with the
   * link role, which keeps it apart from the two buttons that deal with the permission directly.
   */
  onRestrictedHelp: () => void;
  onAskAgain: () => void;
  /**
   * The way on for when asking again is not enough: Android can stop showing the permission dialog
   * after repeated refusals, and then the grant has to be made in the phone's settings.
   */
  onPhoneSettings: () => void;
}) {
  const colors = useCaptureColors();
  return (
    <View style={styles.center} testID="sms-import-permission">
      <MaterialIcons name="sms-failed" size={52} color={colors.amber} />
      <ArabicText variant="titleMedium" style={[styles.bold, styles.centerText, { color: colors.cardText }]}>
        مطلوب إذن قراءة الرسائل (READ_SMS)
      </ArabicText>
      <ArabicText style={[styles.centerText, { color: colors.cardMuted }]}>
        لكي يتمكن التطبيق من فحص رسائل البنوك والمحافظ السابقة، يلزم منح إذن قراءة الرسائل النصية. نؤكد لك أن هذا الإذن
        يُستخدم فقط لفحص الرسائل البنكية دون أي اطلاع على الرسائل الشخصية إطلاقاً.
      </ArabicText>
      <Pressable onPress={onRestrictedHelp} accessibilityRole="link" testID="sms-import-restricted-help">
        <ArabicText style={[styles.link, { color: colors.blue }]}>
          تواجه مشكلة الإعدادات المقيدة في أندرويد؟ اضغط هنا للحل
        </ArabicText>
      </Pressable>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor={colors.purple}
          textColor={colors.onPurple}
          onPress={onAskAgain}
          testID="sms-import-ask-again"
        >
          إعادة طلب الإذن
        </Button>
        <Button mode="outlined" textColor={colors.purple} onPress={onPhoneSettings} testID="sms-import-phone-settings">
          إعدادات الهاتف
        </Button>
      </View>
    </View>
  );
}

/**
 * Covers a failure of any stage that the parent sends here; it does not know whether the scan or
 * the import failed. What a retry repeats is therefore decided by whoever supplies onRetry.
 */
export function FailureStep({
  message,
  onRetry,
  onCancel,
}: {
  /**
   * Shown as it stands, so it should be text fit for the user. An empty string falls back to a
   * general sentence about an unexpected error, so the step is not left without an explanation; a
   * string of spaces counts as filled and would be shown.
   */
  message: string;
  onRetry: () => void;
  onCancel: () => void;
}) {
  const colors = useCaptureColors();
  return (
    <View style={styles.center} testID="sms-import-error">
      <MaterialIcons name="error-outline" size={52} color={colors.red} />
      <ArabicText variant="titleMedium" style={[styles.bold, styles.centerText, { color: colors.cardText }]}>
        تعذر إتمام العملية
      </ArabicText>
      <ArabicText style={[styles.centerText, { color: colors.cardMuted }]} testID="sms-import-error-message">
        {message || 'حدث خطأ غير متوقع أثناء معالجة الرسائل.'}
      </ArabicText>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor={colors.purple}
          textColor={colors.onPurple}
          onPress={onRetry}
          testID="sms-import-retry"
        >
          إعادة المحاولة
        </Button>
        <Button mode="text" textColor={colors.cardMuted} onPress={onCancel} testID="sms-import-error-cancel">
          إلغاء
        </Button>
      </View>
    </View>
  );
}

/**
 * Layout only: colours are added inline from useCaptureColors, because this sheet is built once
 * when the module loads and cannot follow the palette. The flex of 1 on pill and stat is what
 * divides a row evenly. In countBadge the radius of 9 is half the minimum width of 18, which keeps
 * the ends round for a single digit while longer numbers widen the badge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  center: { alignItems: 'center', gap: 12, paddingVertical: 12 },
  centerText: { textAlign: 'center' },
  infoCard: { flexDirection: 'row', gap: 10, borderRadius: 16, borderWidth: 1, padding: 12, alignItems: 'flex-start' },
  periodBox: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 8 },
  periodHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pills: { flexDirection: 'row', gap: 6 },
  pill: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 8, alignItems: 'center', gap: 2 },
  pillText: { textAlign: 'center', fontSize: 13 },
  pillBadge: { textAlign: 'center', fontSize: 10 },
  buttons: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  senderBox: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipText: { fontSize: 13, fontWeight: '600' },
  countBadge: { borderRadius: 9, minWidth: 18, paddingHorizontal: 5, alignItems: 'center' },
  countText: { fontSize: 11, textAlign: 'center' },
  statRow: { flexDirection: 'row', gap: 10 },
  stat: { flex: 1, borderRadius: 16, padding: 12, gap: 4 },
  link: { textDecorationLine: 'underline', textAlign: 'center' },
});
