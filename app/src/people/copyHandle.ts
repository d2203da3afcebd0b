// Copying a payment handle's value to paste it into a banking or transfer app.
import { tr } from '../core/language';
import { showSnackBar, type SnackBarTone } from '../core/ui/snackBar';
import { clipboard } from '../platform/clipboard';

/** Puts the value on the clipboard and says so; a refused copy says that instead. */
export async function copyHandleValue(value: string, doneText: string, tone: SnackBarTone): Promise<void> {
  try {
    await clipboard.setText(value);
    showSnackBar(doneText, undefined, tone);
  } catch {
    showSnackBar(
      tr('تعذر النسخ. انسخ القيمة يدوياً.', 'Could not copy. Please copy the value by hand.'),
      undefined,
      'error',
    );
  }
}
