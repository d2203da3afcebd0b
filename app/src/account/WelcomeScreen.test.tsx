/*
 * Tests the welcome screen in two layers: first the pure function that maps a clock value to the
 * logo's offset and scale, then the mounted view. The view tests press buttons, change the shared
 * store and advance fake time, then read the result through test ids and visible texts. Language
 * and store outlive a single test, so they are set explicitly.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { resetPreferencesForTests } from '../platform/preferences';
import { AnimatedWelcomeView, welcomeAnimationAt } from './WelcomeScreen';
import { appStore } from '../core/store';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';

beforeAll(loadIconFonts);
// The language is process-wide and the tests that press the chip leave it at English. Without this
// reset the next one would start with the wrong texts.
beforeEach(() => {
  resetPreferencesForTests();
  appLocaleNotifier.value = 'ar';
});

describe('welcomeAnimationAt', () => {
  // The two ends and the middle of the clock; the middle is the resting place, with no offset and
  // normal size.
  test.each([
    [0, -8, 0.96],
    [1, 8, 1.04],
    [0.5, 0, 1],
  ])('at %p the logo is offset %p and scaled %p', (t, float, scale) => {
    const at = welcomeAnimationAt(t);
    expect(at.float).toBeCloseTo(float, 1);
    expect(at.scale).toBeCloseTo(scale, 3);
  });

  test('both values rise steadily from one end to the other', () => {
    // 21 samples, from 0 to 1 in steps of 0.05.
    const steps = Array.from({ length: 21 }, (_, i) => welcomeAnimationAt(i / 20));
    for (let i = 1; i < steps.length; i++) {
      expect(steps[i].float).toBeGreaterThan(steps[i - 1].float);
      expect(steps[i].scale).toBeGreaterThan(steps[i - 1].scale);
    }
    // Eased: slow at the ends, fast in the middle.
    expect(steps[1].float - steps[0].float).toBeLessThan(steps[11].float - steps[10].float);
  });
});

describe('AnimatedWelcomeView', () => {
  // The clock never stops; fake timers keep its ticks out of the assertions.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the language chip switches every text and the direction at once', async () => {
    renderWithProviders(<AnimatedWelcomeView onSignIn={jest.fn()} onRegister={jest.fn()} />);
    expect(screen.getByTestId('welcome-screen')).toHaveStyle({ direction: 'rtl' });
    expect(screen.getByText('كورفانا • Corvana')).toBeOnTheScreen();
    expect(screen.getByText('English 🇺🇸')).toBeOnTheScreen();
    expect(screen.getByText('تحدث بطبيعتك وسيقوم كورفانا بتصنيف الحركة فوراً')).toBeOnTheScreen();
    expect(screen.getByText('تسجيل الدخول إلى حسابي')).toBeOnTheScreen();

    // The chip starts an asynchronous toggle and drops its promise, so the awaited act lets that
    // work and the new render finish before the assertions.
    await act(async () => {
      fireEvent.press(screen.getByTestId('welcome-language'));
    });

    expect(appLocaleNotifier.value).toBe('en');
    expect(screen.getByTestId('welcome-screen')).toHaveStyle({ direction: 'ltr' });
    expect(screen.getByText('Corvana • كورفانا')).toBeOnTheScreen();
    expect(screen.getByText('العربية 🇪🇬')).toBeOnTheScreen();
    expect(screen.getByText('Speak naturally and Corvana will categorize your transaction')).toBeOnTheScreen();
    expect(screen.getByText('Sign In to My Account')).toBeOnTheScreen();
    expect(screen.getByText('Create Free Account')).toBeOnTheScreen();
    // The Arabic label must be gone, not merely joined by the English one.
    expect(screen.queryByText('تسجيل الدخول إلى حسابي')).toBeNull();
  });

  test('the logo follows the clock: up and small at the start, down and large half a cycle later', () => {
    renderWithProviders(<AnimatedWelcomeView onSignIn={jest.fn()} onRegister={jest.fn()} />);
    // The style holds the transform as a list of one-key objects; merging them gives the offset
    // and the scale by name.
    const transform = () => {
      const flat = StyleSheet.flatten(screen.getByTestId('welcome-logo').props.style) as { transform: object[] };
      return Object.assign({}, ...flat.transform) as { translateY: number; scale: number };
    };
    expect(transform().translateY).toBeCloseTo(-8, 1);
    expect(transform().scale).toBeCloseTo(0.96, 2);
    // 2800 ms is one way of the clock, so it now stands at its far end. The offset is checked more
    // loosely than at the start (within 0.5 instead of 0.05), as the last frame need not fall
    // exactly there.
    act(() => jest.advanceTimersByTime(2800));
    expect(transform().translateY).toBeCloseTo(8, 0);
    expect(transform().scale).toBeCloseTo(1.04, 2);
  });

  test('after the server ended the session it says so, in the app language; a plain start does not', async () => {
    // Set rather than assumed, because the store is shared between tests.
    appStore.set({ sessionEnded: false });
    renderWithProviders(<AnimatedWelcomeView onSignIn={jest.fn()} onRegister={jest.fn()} />);
    expect(screen.queryByTestId('welcome-session-ended')).toBeNull();

    // Changed while the view is mounted, which shows that it follows the store and does not just
    // read it once.
    act(() => appStore.set({ sessionEnded: true }));
    expect(
      within(screen.getByTestId('welcome-session-ended')).getByText('انتهت الجلسة، سجّل الدخول مرة أخرى'),
    ).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('welcome-language'));
    });
    expect(
      within(screen.getByTestId('welcome-session-ended')).getByText('Your session has ended. Please sign in again.'),
    ).toBeOnTheScreen();
    // Puts the shared flag back, so that later tests render without the notice.
    act(() => appStore.set({ sessionEnded: false }));
  });

  // Counts are checked after both presses, so a button wired to the wrong action, or to both,
  // fails.
  test('each button runs its own action', () => {
    const onSignIn = jest.fn();
    const onRegister = jest.fn();
    renderWithProviders(<AnimatedWelcomeView onSignIn={onSignIn} onRegister={onRegister} />);
    fireEvent.press(screen.getByTestId('welcome-sign-in'));
    expect(onSignIn).toHaveBeenCalledTimes(1);
    expect(onRegister).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('welcome-register'));
    expect(onRegister).toHaveBeenCalledTimes(1);
    expect(onSignIn).toHaveBeenCalledTimes(1);
  });
});
