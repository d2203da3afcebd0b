// Phone build: the system's contact picker through expo-contacts. The picker chooses a contact,
// not one of its numbers, so every number is handed over. Reading the chosen contact needs the
// contacts permission, which is asked for first. The library is loaded at the first pick: loading it
// needs its native part, which screens that merely import the adapter (and their tests) lack.
import type { ContactPicker, PickedContact } from './types';

export * from './types';

export const contacts: ContactPicker = {
  isSupported: true,
  async pickContact() {
    const { Contact, requestPermissionsAsync } = await import('expo-contacts');
    const permission = await requestPermissionsAsync();
    if (!permission.granted) throw new Error('The contacts permission was refused');
    const chosen = await Contact.presentPicker();
    if (!chosen) return null;
    const [name, phones] = await Promise.all([chosen.getFullName(), chosen.getPhones()]);
    const picked: PickedContact = {};
    if (typeof name === 'string' && name.trim() !== '') picked.name = name.trim();
    const numbers = phones.map((p) => p.number?.trim() ?? '').filter((n) => n !== '');
    if (numbers.length > 0) picked.phoneNumbers = numbers;
    return picked;
  },
};
