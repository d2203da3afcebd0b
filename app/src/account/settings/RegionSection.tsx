// The currency, country and time zone section, with the notice when the phone's zone differs from
// the chosen country's.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { appGlobals } from '../../core/appGlobals';
import { useAppCurrencySymbol, useCustomUtcOffsetMinutes } from '../../core/appGlobalsChange';
import { formatUtcOffsetLabel, resolveEffectiveUtcOffsetMinutes } from '../../core/dates';
import { useTr } from '../../core/hooks';
import { useAppStore } from '../../core/store';
import type { AppMaterialTheme } from '../../core/theme';
import { Text } from '../../core/ui/Text';
import { withOpacity } from '../avatars';
import { countryRow, countryRowFor, deviceOffsetMinutes } from '../countryChoice';
import { showCountryPicker } from '../CountryPickerSheet';
import { showCurrencyPicker } from '../CurrencyPickerSheet';
import { showCustomOffsetDialog } from '../CustomOffsetSheet';
import { setCountry, setCurrencySymbol, setCustomUtcOffset } from '../settingsHandlers';
import { ForwardArrow, ListTile, SectionHeader, SettingsCard, SmallChip } from '../settingsUi';

/**
 * Used in two places: as the tap of the manual offset row and as the third argument of the country
 * picker. It reads the custom offset from appGlobals when it runs, not when the section is drawn,
 * so the dialog is given the value held at that moment. Standing outside the component, it stays
 * the same function over all renders.
 */
const openCustomOffset = () =>
  void showCustomOffsetDialog(appGlobals.customUtcOffsetMinutes, (minutes) => void setCustomUtcOffset(minutes));

/**
 * The section keeps no state of its own. Each tap opens a picker or dialog whose callback hands
 * the choice to a settings handler, and what is shown is worked out again from the hooks and the
 * store on each render. Offsets are compared as minutes and turned into labels only for the texts.
 */
export function RegionSection() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // The hook keeps the shown symbol current, while the currency row's tap reads
  // appGlobals.appCurrencySymbol at the moment of the press.
  const symbol = useAppCurrencySymbol();
  // The custom offset is part of what the labels below show.
  useCustomUtcOffsetMinutes();
  const countryCode = useAppStore((s) => s.countryCode);
  const row = countryRowFor(countryCode);
  // Only the country code is passed in, so a change of the custom offset alone alters no argument
  // here. The hook call above, whose result is not used, is what asks for a new render then;
  // without it the old label could stay on screen.
  const selectedMinutes = resolveEffectiveUtcOffsetMinutes(countryCode);
  const selected = formatUtcOffsetLabel(selectedMinutes);
  // A plain read, made afresh in each render and not a subscription, so a phone moved to another
  // zone while the page is open shows with the next render.
  const deviceMinutes = deviceOffsetMinutes();
  const device = formatUtcOffsetLabel(deviceMinutes);
  // Decides only the manual row's subtitle: the active offset when the code is 'CUSTOM', the hint
  // otherwise. The row can be tapped in both cases.
  const custom = countryCode === 'CUSTOM';
  // The notice at the end of the card compares minutes, not countries. With the phone at 120 and
  // the choice at 180 it appears and quotes both labels; with 180 on both sides it is left out,
  // even if the phone is in another country with the same offset.
  return (
    <>
      <SectionHeader title={tr('العملة والدولة والتوقيت الإقليمي', 'Currency, Region & Timezone')} icon="public" />
      <SettingsCard testID="settings-region">
        <ListTile
          icon="payments"
          iconColor={palette.successStrong}
          title={tr('العملة الافتراضية للتطبيق', 'Default App Currency')}
          subtitle={tr(
            `العملة الحالية: ${symbol} • اضغط لتغييرها أو إضافة عملة خاصة`,
            `Current: ${symbol} • Tap to change or add custom`,
          )}
          trailing={
            <SmallChip
              label={symbol}
              icon="edit"
              color={palette.income}
              background={withOpacity(palette.successStrong, 0.12)}
              testID="settings-currency-chip"
            />
          }
          onPress={() => showCurrencyPicker(appGlobals.appCurrencySymbol, (s) => void setCurrencySymbol(s))}
          testID="settings-currency"
        />
        <ListTile
          leading={
            <View style={[styles.flagBox, { backgroundColor: palette.chipBackground }]}>
              <Text style={styles.flagText}>{row.flag}</Text>
            </View>
          }
          title={tr('الدولة والمنطقة الزمنية', 'Country & Timezone')}
          subtitle={`${row.name} • ${selected}`}
          trailing={
            <SmallChip
              label={tr('تغيير', 'Change')}
              icon="arrow-drop-down"
              color={palette.accentText}
              background={palette.accentTintSoft}
            />
          }
          onPress={() => showCountryPicker(countryCode, (r) => void setCountry(r), openCustomOffset)}
          testID="settings-country"
        />
        <ListTile
          icon="more-time"
          iconColor={palette.accentText}
          title={tr('إدخال فرق التوقيت يدوياً (GMT+)', 'Manual Timezone Offset (GMT+)')}
          subtitle={
            custom
              ? tr(
                  `التوقيت المخصص مفعل حالياً (${selected}) • اضغط للتعديل`,
                  `Custom offset active (${selected}) • Tap to edit`,
                )
              : tr(
                  'إذا لم تجد توقيت دولتك، اكتب + كام ساعة بتوقيت غرينتش',
                  'If your timezone is not listed, enter GMT offset',
                )
          }
          trailing={<ForwardArrow />}
          onPress={openCustomOffset}
          testID="settings-manual-offset"
        />
        {deviceMinutes !== selectedMinutes ? (
          <View style={[styles.notice, { backgroundColor: palette.warningSurface }]} testID="settings-offset-mismatch">
            <MaterialIcons name="schedule" size={20} color={palette.warning} />
            <Text variant="bodySmall" style={[styles.flex, { color: palette.warningText }]}>
              {tr(
                `توقيت هاتفك الحالي (${device}) يختلف عن الدولة المختارة (${selected}).`,
                `Device timezone (${device}) differs from selected country (${selected}).`,
              )}
            </Text>
            <Button
              mode="text"
              compact
              textColor={palette.warningText}
              onPress={() => {
                // Syncing chooses the 'AUTO' row through the same setCountry as a pick from the
                // list. The phone's present offset is not copied into the custom offset.
                const auto = countryRow('AUTO');
                // The lookup can come back without a row, and then the tap does nothing. The row
                // from countryRowFor above is used without such a check.
                if (auto) void setCountry(auto);
              }}
              testID="settings-sync-phone"
            >
              {tr('مزامنة مع الهاتف', 'Sync with Phone')}
            </Button>
          </View>
        ) : null}
      </SettingsCard>
    </>
  );
}

/**
 * The flex style gives the notice's text the width left between the icon and the button, so a long
 * sentence wraps instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  flagBox: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  flagText: { fontSize: 24 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 10 },
});
