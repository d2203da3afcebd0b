// Browser build: the Contact Picker API, which only some browsers have.
import type { ContactPicker, PickedContact } from './types';

export * from './types';

interface BrowserContact {
  name?: string[];
  tel?: string[];
}
interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<BrowserContact[]>;
}

/**
 * Null during server rendering, or in a browser without the API. The cast is there because the
 * code declares the API's shape itself.
 */
function manager(): ContactsManager | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { contacts?: ContactsManager });
  return nav?.contacts && typeof nav.contacts.select === 'function' ? nav.contacts : null;
}

export const contacts: ContactPicker = {
  isSupported: manager() !== null,
  async pickContact() {
    // Looked up afresh on each pick, whereas `isSupported` is fixed when the module loads.
    const m = manager();
    if (!m) return null;
    // `select` answers a list even for a single choice; an empty one leaves `chosen` undefined and
    // counts as cancelled.
    const [chosen] = await m.select(['name', 'tel'], { multiple: false });
    if (!chosen) return null;
    const picked: PickedContact = {};
    const name = chosen.name?.find((n) => n.trim() !== '');
    if (name) picked.name = name;
    if (chosen.tel?.length) picked.phoneNumbers = [...chosen.tel];
    return picked;
  },
};
