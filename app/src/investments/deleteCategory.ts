// Deleting a category with its lots and price history, after the user confirmed. The dialog and
// its messages are Arabic only. One deletion per category at a time.
import { ApiException } from '../core/apiClient';
import { toServerId } from '../core/readers';
import { loadRemoteData } from '../core/reloadRegistry';
import { appStore } from '../core/store';
import { confirmDialog } from '../core/ui/confirmDialog';
import { showSnackBar } from '../core/ui/snackBar';
import type { InvestmentCategory } from './investmentCategory';
import * as api from './investmentsApi';
import { currentClient } from './sheetKit';

/**
 * Ids being deleted, from before the dialog opens until the finally block. All calls share it, and
 * undefined can be a member, so categories without an id block each other.
 */
const inFlight = new Set<string | undefined>();

export async function deleteInvestmentCategory(category: InvestmentCategory): Promise<void> {
  const client = currentClient();
  if (!client || inFlight.has(category.id)) return;
  // Added before the first await, so a second call while the dialog is open returns without asking
  // again.
  inFlight.add(category.id);
  try {
    const yes = await confirmDialog({
      title: 'حذف القسم الاستثماري',
      message: `هل أنت متأكد من حذف قسم "${category.name}" نهائياً؟\nسيتم حذف القسم وجميع صفقات الشراء وسجل الأسعار المرتبطة به.`,
      confirmLabel: 'تأكيد الحذف',
      cancelLabel: 'إلغاء',
    });
    // Declining still passes through finally, which frees the id for a later try.
    if (!yes) return;
    await api.deleteCategory(client, toServerId(category.id));
    // Reached only once the server call has resolved; the store is read afresh here, so changes
    // made during the waits survive.
    appStore.set({ investmentCategories: appStore.get().investmentCategories.filter((c) => c.id !== category.id) });
    await loadRemoteData();
    showSnackBar('✅ تم حذف القسم الاستثماري بنجاح!', undefined, 'success');
  } catch (e) {
    showSnackBar(
      'تعذر الحذف: ' + (e instanceof ApiException ? e.message : e instanceof Error ? e.message : String(e)),
      undefined,
      'error',
    );
  } finally {
    inFlight.delete(category.id);
  }
}
