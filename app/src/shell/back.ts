// The system back action of the signed-in shell.
import { closeTopSheet } from '../core/ui/sheetHost';
import { appStore } from '../core/store';
import { selectTab } from '../core/navigation';
import { closeTopPage } from '../core/pages';
import { lockStore } from '../account/lock';

/**
 * Closes the open sheet, else the top pushed page, else the drawer, else goes home from any other
 * tab. Answers whether it was handled; false means the app may leave.
 */
export function handleShellBack(closeDrawer: () => boolean = () => false): boolean {
  // The lock screen cannot be left, and nothing under it is closed.
  if (lockStore.get().isLocked) return true;
  if (closeTopSheet()) return true;
  if (closeTopPage()) return true;
  if (closeDrawer()) return true;
  if (appStore.get().currentTab !== 'dashboard') {
    selectTab('dashboard');
    return true;
  }
  return false;
}
