// The live market alerts section: the gold and the currency alerts the server sends.
import React from 'react';
import { Switch, useTheme } from 'react-native-paper';
import { useTr } from '../../core/hooks';
import { useAppStore } from '../../core/store';
import type { AppMaterialTheme } from '../../core/theme';
import { setCurrencyAlertsEnabled, setGoldAlertsEnabled } from '../settingsHandlers';
import { ListTile, SectionHeader, SettingsCard } from '../settingsUi';

/**
 * Both switches are controlled: the position comes from the store and a flip goes to the handler,
 * with no copy held here. A switch therefore stays in its new position only if the handler changes
 * the store's field. The handlers' promises are dropped with `void`, so a failure has to be dealt
 * with inside them.
 */
export function MarketAlertsSection() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // One selector for each flag, each returning a plain value, so other changes in the store do not
  // render the section again.
  const gold = useAppStore((s) => s.goldAlertsEnabled);
  const currency = useAppStore((s) => s.currencyAlertsEnabled);
  // The hours in the subtitles are fixed text and schedule nothing; if the sending times change,
  // the Arabic and the English wording both have to follow.
  return (
    <>
      <SectionHeader title={tr('تنبيهات الأسعار الحية', 'Live Market Alerts')} icon="trending-up" />
      <SettingsCard testID="settings-alerts">
        <ListTile
          icon="diamond"
          iconColor={palette.highlight}
          title={tr('تنبيهات أسعار الذهب', 'Gold Price Alerts')}
          subtitle={tr(
            'إرسال إشعارين يومياً بأحدث أسعار الذهب بالصاغة (12:00 ظهراً و 07:00 مساءً)',
            'Two daily alerts with latest gold market rates (12:00 PM & 7:00 PM)',
          )}
          trailing={
            <Switch
              value={gold}
              onValueChange={(v) => void setGoldAlertsEnabled(v)}
              color={palette.accent}
              testID="settings-gold-switch"
            />
          }
        />
        <ListTile
          icon="currency-exchange"
          iconColor={palette.successStrong}
          title={tr('تنبيهات أسعار العملات', 'Currency Rate Alerts')}
          subtitle={tr(
            'إرسال إشعار يومي بنهاية اليوم (المساء) بأسعار الدولار واليورو والعملات الرئيسية',
            'Daily evening alert with live USD, EUR, and key currencies',
          )}
          trailing={
            <Switch
              value={currency}
              onValueChange={(v) => void setCurrencyAlertsEnabled(v)}
              color={palette.accent}
              testID="settings-currency-switch"
            />
          }
        />
      </SettingsCard>
    </>
  );
}
