/*
 * Renders the donut chart and checks both what a reader sees and the raw shapes handed to the SVG
 * library. Texts and legend shares are found by testID, while strokes, radii and path data are
 * read from the Path and Circle elements themselves. The expected arcs come from ringArcs and
 * arcPath, so these tests prove that the chart places that geometry correctly, not that the
 * geometry itself is right. Language and currency are module-wide values and are set before each
 * test, since the expected texts depend on them.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';
import { Circle, Path } from 'react-native-svg';
import { AppTheme } from '../../core/theme';
import { appLocaleNotifier } from '../../core/language';
import { appGlobals } from '../../core/appGlobals';
import { renderWithProviders } from '../../core/testing/render';
import type { ChartSegment } from '../dashboardFigures';
import { arcPath, ringArcs } from '../donutGeometry';
import { SpendingDonutChart } from './SpendingDonutChart';
import { readableMoney } from '../../core/formatting';

beforeEach(() => {
  appLocaleNotifier.value = 'en';
  appGlobals.appCurrencySymbol = 'EGP';
});

/**
 * Colours are ARGB with the alpha in the top byte, while CSS puts it last, so 0x802563eb is
 * expected as "#2563EB80". The values add up to 400.01, less than the total of 450 passed with
 * them, which lets the shares show what they are measured against: 300 of 450 is 67% and 100 of
 * 450 is 22%, where the segments' own sum would give 75% and 25%.
 */
const segments: ChartSegment[] = [
  { label: 'Food', value: 300, color: 0xff059669 },
  { label: 'Transport', value: 100, color: 0xff2563eb },
  { label: 'Tiny', value: 0.01, color: 0x802563eb },
];

describe('the spending ring', () => {
  test("one round-capped stroked arc per segment, largest first, in its colour, on the square's inner circle", () => {
    renderWithProviders(<SpendingDonutChart segments={segments} totalExpenses={450} hideBalances={false} />);
    expect(screen.getByTestId('donut-ring')).toBeTruthy();
    expect(screen.getAllByTestId('donut-arc')).toHaveLength(3);
    // The props as drawn, before the library turns them into its native form.
    const arcs = screen.UNSAFE_getAllByType(Path);
    const expected = ringArcs(segments);
    expect(arcs).toHaveLength(3);
    arcs.forEach((arc, i) => {
      // The centre is at 80 and the radius is 71. Half of the 18 wide stroke lies outside that
      // radius, and 71 + 9 = 80 brings its outer edge exactly to the edge of the square.
      expect(arc.props.d).toBe(arcPath(expected[i], 80, 80, 71));
      expect(arc.props.strokeWidth).toBe(18);
      expect(arc.props.strokeLinecap).toBe('round');
      expect(arc.props.fill).toBe('none');
    });
    expect(arcs.map((a) => a.props.stroke)).toEqual(['#059669', '#2563EB', '#2563EB80']);
    expect(screen.queryByTestId('donut-empty-ring')).toBeNull();
    // The legend stays as it was: the six largest with their share of the whole total.
    expect(screen.getAllByTestId('donut-legend-share').map((s) => s.props.children)).toEqual(['67%', '22%', '0%']);
  });

  test('spending in no category: one grey full circle, the same in both themes, and the total in the centre', () => {
    expect(AppTheme.darkTheme.palette.donutEmptyRing).toBe(AppTheme.lightTheme.palette.donutEmptyRing);
    renderWithProviders(<SpendingDonutChart segments={[]} totalExpenses={50} hideBalances={false} />);
    expect(screen.getByTestId('donut-empty-ring')).toBeTruthy();
    const [circle] = screen.UNSAFE_getAllByType(Circle);
    expect(circle.props).toMatchObject({ cx: 80, cy: 80, r: 71, strokeWidth: 18, fill: 'none', stroke: '#E2E8F0' });
    expect(screen.queryAllByTestId('donut-arc')).toHaveLength(0);
    // Looks for the element type as well as the testID, so an arc drawn without its testID would
    // also fail here.
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(screen.getByTestId('donut-count')).toHaveTextContent('0 Categories');
    expect(screen.getByTestId('donut-total')).toHaveTextContent('50 EGP');
  });
});

// With spentTotal at 180 and totalExpenses at 300 the two roles can be told apart. The centre must
// print 180, while the share stays 300 of 300, or 100%; measured against 180 it would come to
// 167%.
test('the centre shows the spending as the ledger counts it, the shares stay of the whole', () => {
  renderWithProviders(
    <SpendingDonutChart
      segments={[{ label: 'Food', value: 300, color: 0xff059669 }]}
      totalExpenses={300}
      spentTotal={180}
      hideBalances={false}
    />,
  );
  expect(screen.getByText(readableMoney(180))).toBeTruthy();
  expect(screen.getAllByTestId('donut-legend-share').map((s) => s.props.children)).toEqual(['100%']);
});
