// The market link row of the category sheets: whether the category follows a live market price, in
// the sheet's own words, and the sheet's buttons to link, change or unlink it.
import React from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { sheetStyles } from '../core/ui/sheetKit';
import { useInvestmentColors } from './investmentsTheme';

export interface MarketLinkTileProps {
  linked: boolean;
  iconSize: number;
  title: string;
  line: string;
  testID: string;
  /** The sheet's buttons at the row's end. */
  children: React.ReactNode;
}

export function MarketLinkTile({ linked, iconSize, title, line, testID, children }: MarketLinkTileProps) {
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  return (
    <View
      style={[
        sheetStyles.row,
        {
          borderWidth: 1,
          borderRadius: 12,
          padding: 12,
          borderColor: linked ? colors.profit : theme.palette.cardBorder,
          backgroundColor: linked ? colors.profitSurface : 'transparent',
        },
      ]}
      testID={testID}
    >
      <MaterialIcons
        name={linked ? 'link' : 'add-link'}
        size={iconSize}
        color={linked ? colors.profit : theme.palette.iconStandard}
      />
      <View style={sheetStyles.flex}>
        <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>{title}</Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {line}
        </Text>
      </View>
      {children}
    </View>
  );
}
