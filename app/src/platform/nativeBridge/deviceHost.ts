// The bridge calls the phone answers with Expo's own modules rather than the app's host code:
// the biometric check and prompt, the current position and opening links. Only the phone build
// imports this file.
import * as Linking from 'expo-linking';
import * as LocalAuthentication from 'expo-local-authentication';
import * as Location from 'expo-location';
import type { NativeHost } from './bridge';
import type { BiometricPrompt, BiometricResult, BiometricStatus, LocationResult } from './types';

/** A phone without a fix this long is answered as a failure, so the caller never waits forever. */
export const LOCATION_TIMEOUT_MS = 20_000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Location request timed out')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export const deviceHost: NativeHost = {
  async checkBiometrics(): Promise<BiometricStatus> {
    const hardwarePresent = await LocalAuthentication.hasHardwareAsync();
    const available = hardwarePresent && (await LocalAuthentication.isEnrolledAsync());
    return { available, hardwarePresent };
  },
  async authenticateBiometric({ title, subtitle, negativeText }: BiometricPrompt): Promise<BiometricResult> {
    // A fingerprint or face only: the phone's own PIN is not the app's lock.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: title,
      promptSubtitle: subtitle,
      cancelLabel: negativeText,
      disableDeviceFallback: true,
    });
    return { authenticated: result.success === true };
  },
  // No message on a refusal or with location off: the caller words those in the user's language.
  async getCurrentLocation(): Promise<LocationResult> {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { success: false };
    if (!(await Location.hasServicesEnabledAsync())) return { success: false };
    const position = await withTimeout(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
      LOCATION_TIMEOUT_MS,
    );
    return { success: true, latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
  async openUrl({ url }: { url: string }): Promise<boolean> {
    await Linking.openURL(url);
    return true;
  },
};
