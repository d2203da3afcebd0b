// Pages that need a signed-in user: signed out, the sign-in sheet opens instead, and the page does
// not open by itself afterwards.
import { openPage, type PageParams } from '../core/pages';
import { appStore } from '../core/store';
import { showAuthSheet } from './AuthSheet';

export function openSignedInPage(name: string, params: PageParams = {}): void {
  if (!appStore.get().apiClient) {
    void showAuthSheet(false);
    return;
  }
  openPage(name, params);
}
