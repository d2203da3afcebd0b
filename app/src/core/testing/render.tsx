// Test harness for screens: the providers the root view gives, plus the sheet host.
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render } from '@testing-library/react-native';
import { AppTheme } from '../theme';
import { SheetHost } from '../ui/sheetHost';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function paperIcon(props: { name: string; color?: string; size: number }) {
  return (
    <MaterialIcons
      name={props.name as React.ComponentProps<typeof MaterialIcons>['name']}
      color={props.color}
      size={props.size}
    />
  );
}

/** Call in beforeAll: an icon whose font is not loaded yet updates itself after the test's act. */
export function loadIconFonts(): Promise<void> {
  return MaterialIcons.loadFont();
}

export function renderWithProviders(children?: React.ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.lightTheme} settings={{ icon: paperIcon }}>
        {children}
        <SheetHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
