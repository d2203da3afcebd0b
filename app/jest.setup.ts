// Tests never touch a device store: the adapters fall back to their in-memory forms.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// No test reaches the network. A client built without a fake fetch (to test.invalid) used to go
// out through the real one, and its request and 45-second timer outlived the test, so the worker
// had to be killed at the end of the run. Failing at once is what an unreachable server does.
Object.defineProperty(globalThis, 'fetch', {
  configurable: true,
  writable: true,
  value: async () => {
    throw new TypeError('Network request failed (tests make no network requests)');
  },
});
