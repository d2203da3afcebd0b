// Phone build. expo-contacts is not part of this build yet, so there is no picker; with it,
// pickContact becomes presentContactPickerAsync (name, phoneNumbers[].number).
import type { ContactPicker } from './types';

export * from './types';

export const contacts: ContactPicker = {
  isSupported: false,
  pickContact: async () => null,
};
