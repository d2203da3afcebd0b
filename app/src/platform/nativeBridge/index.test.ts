// The phone build (what Jest resolves here) without and with a host module under the channel name.
import { NATIVE_CHANNEL } from './types';

describe('phone nativeBridge', () => {
  test('without a host module it answers like the stand-in', async () => {
    const { nativeBridge } = jest.requireActual<typeof import('./index')>('./index');
    expect(nativeBridge.isAvailable).toBe(false);
    expect(await nativeBridge.checkSmsPermission()).toBe(false);
    expect(await nativeBridge.readHistoricalSms()).toEqual([]);
    expect(() => nativeBridge.setSmsReceivedHandler(() => undefined)).not.toThrow();
  });

  test('a classic module under the channel name is the host', async () => {
    const checkSmsPermission = jest.fn().mockResolvedValue(true);
    await jest.isolateModulesAsync(async () => {
      const rn = jest.requireActual<typeof import('react-native')>('react-native');
      (rn.NativeModules as Record<string, unknown>)[NATIVE_CHANNEL] = { checkSmsPermission };
      const { nativeBridge } = jest.requireActual<typeof import('./index')>('./index');
      expect(nativeBridge.isAvailable).toBe(true);
      expect(await nativeBridge.checkSmsPermission()).toBe(true);
    });
    expect(checkSmsPermission).toHaveBeenCalledTimes(1);
  });
});
