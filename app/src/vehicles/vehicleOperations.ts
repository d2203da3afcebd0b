// What the vehicle buttons start besides the editors: deleting a vehicle after asking, with the
// server's refusal shown and the card kept.
import { ApiException } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { confirmDialog } from '../core/ui/confirmDialog';
import { signedInClient, signedOutText } from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';
import type { VehicleItem } from './vehicle';
import { deleteVehicle } from './vehicleActions';

export async function askDeleteVehicle(vehicle: VehicleItem): Promise<void> {
  const yes = await confirmDialog({
    title: 'حذف السيارة',
    message: `هل أنت متأكد من حذف سيارة "${vehicle.name}" وكافة سجلات صيانتها؟`,
    confirmLabel: 'حذف',
    cancelLabel: 'إلغاء',
  });
  if (!yes) return;
  const client = signedInClient();
  if (!client) {
    showSnackBar(signedOutText(), undefined, 'error');
    return;
  }
  try {
    await deleteVehicle(client, vehicle);
  } catch (e) {
    if (!(e instanceof ApiException)) debugLog('vehicle delete: ', e);
    showSnackBar(`خطأ: ${e instanceof ApiException ? e.message : String(e)}`, undefined, 'error');
  }
}
