// Who opens an account's integrations sheet from the account editor, apart from the editor so that
// it is set at launch without loading the editor's code.
import type { Account } from './account';

type IntegrationsOpener = (account: Account) => Promise<void>;

/** Read by the editor as a live binding: the button shows only once one is set. */
export let integrationsOpener: IntegrationsOpener | null = null;

/** Who opens the integrations sheet from the editor; the button shows only once one is set. */
export function setAccountIntegrationsOpener(open: IntegrationsOpener | null): void {
  integrationsOpener = open;
}
