// "Make sure the user is signed in, then go on": any subsystem asks here; the account subsystem
// registers the sign-in sheet as the provider, so that nobody else needs to know where it lives.
import { openPage, type PageParams } from './pages';
import { appStore } from './store';

/** Shows the sign-in sheet (or the new-account form); resolves when it closes, by success or not. */
export type SignInProvider = (options: { register: boolean }) => Promise<void>;

let provider: SignInProvider | null = null;

export function registerSignInProvider(next: SignInProvider | null): void {
  provider = next;
}

/** Opens the sign-in sheet (`register` for the new-account form); resolves when it closes. */
export async function showSignIn(options: { register?: boolean } = {}): Promise<void> {
  await provider?.({ register: options.register ?? false });
}

/**
 * Opens a page that needs a signed-in user: signed out, the sign-in sheet opens instead, and the
 * page does not open by itself afterwards.
 */
export function openSignedInPage(name: string, params: PageParams = {}): void {
  if (!appStore.get().apiClient) {
    void showSignIn();
    return;
  }
  openPage(name, params);
}
