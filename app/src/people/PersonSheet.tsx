// The add-person sheet: a name and an optional phone number.
import React, { useState } from 'react';
import { useTheme } from 'react-native-paper';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { fieldIcons } from '../core/ui/fieldIcons';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { LabelledField, SheetFrame, SubmitButton, useSheetRequest } from '../core/ui/sheetKit';
import { addPerson } from './peopleActions';

/**
 * Both fields hold the text exactly as typed; trimming happens only in `save`. The sheet closes
 * itself through `close` once a save has succeeded.
 */
function PersonSheetContent({ close }: { close: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const { busy, error, refuse, send } = useSheetRequest();
  // Compares the untrimmed text, so a single space in either field already counts as unsaved
  // input, although `save` would refuse that same space as a name.
  useDismissGuard(name !== '' || phone !== '');

  // A blank name stops here, before any request is made. Otherwise `send` runs the request, and
  // `close` is called only when it resolves to a truthy result; after any other result the sheet
  // stays open with the typed text still in its fields.
  const save = () => {
    const trimmed = name.trim();
    // Tests the trimmed name, so "   " is refused just like an empty field. The phone has no such
    // check because it is optional.
    if (trimmed === '') {
      refuse(tr('يرجى كتابة اسم الشخص أولاً.', "Please enter the person's name first."));
      return;
    }
    // One object serves as both the request's fields and the `action` given to `send`, so the two
    // can't drift apart. A phone left blank goes out as '' rather than being left out.
    const params = { name: trimmed, phone: phone.trim() };
    // Save tapped again after a lost answer sends the same key, so the person is added once.
    void send((client, key) => addPerson(client, params, key), {
      fallback: tr('حدث خطأ أثناء إضافة الشخص.', 'An error occurred while adding the person.'),
      action: params,
    }).then((saved) => saved && close());
  };

  return (
    <SheetFrame
      look="panel"
      testID="person-sheet"
      icon="person-add"
      iconColor={theme.palette.accentText}
      title={tr('إضافة شخص جديد', 'Add New Person')}
      subtitle={tr(
        'أدخل بيانات الشخص لتسجيل المعاملات والديون معه',
        'Enter person details to track transactions and debts',
      )}
      error={error}
    >
      <LabelledField
        roundness={14}
        label={tr('اسم الشخص', 'Person Name')}
        placeholder={tr('مثال: فلان الفلاني، شركة النور...', 'e.g. John Doe, ABC Company...')}
        value={name}
        onChangeText={setName}
        {...fieldIcons(<LabelledField.Icon icon="person" />)}
        testID="person-name"
      />
      <LabelledField
        roundness={14}
        label={tr('رقم الهاتف (اختياري)', 'Phone Number (Optional)')}
        placeholder={tr('01xxxxxxxxx', '+1234567890')}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        {...fieldIcons(<LabelledField.Icon icon="phone" />)}
        testID="person-phone"
      />
      <SubmitButton
        onPress={save}
        busy={busy}
        icon="check"
        label={tr('حفظ الشخص', 'Save Person')}
        busyLabel={tr('جارٍ الحفظ...', 'Saving...')}
        color={theme.palette.accent}
        testID="person-save"
      />
    </SheetFrame>
  );
}

/** Opens the add-person sheet; completes when it has closed. */
export function showPersonSheet(): Promise<void> {
  // The sheet host supplies `close`, and the content hands it on to its save step. The promise
  // carries no value, so a caller can't tell from it whether a person was added.
  return showSheet((close) => <PersonSheetContent close={close} />, { maxHeightRatio: 1, transparent: true });
}
