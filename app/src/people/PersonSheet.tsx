// The add-person sheet: a name and an optional phone number.
import React, { useState } from 'react';
import { TextInput, useTheme } from 'react-native-paper';
import { actionKeys } from '../core/actionKeys';
import { isRow } from '../core/readers';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { fieldIcons } from '../core/ui/fieldIcons';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { SubmitButton } from '../core/ui/SubmitButton';
import * as peopleApi from './peopleApi';
import { appendPerson } from './peopleStore';
import { PeopleSheetFrame, useSheetAction } from './sheetParts';

const inputTheme = { roundness: 14 };

function PersonSheetContent({ close }: { close: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Save tapped again after a lost answer sends the same key, so the person is added once.
  const [keys] = useState(actionKeys);
  const { busy, error, refuse, run } = useSheetAction(close);
  useDismissGuard(name !== '' || phone !== '');

  const save = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      refuse(tr('يرجى كتابة اسم الشخص أولاً.', "Please enter the person's name first."));
      return;
    }
    const params = { name: trimmed, phone: phone.trim() };
    void run(
      async (client) => {
        const answer = await peopleApi.createPerson(client, params, keys.keyFor(params));
        keys.answered();
        // The stored form (the phone's digits as the server keeps them) when the answer has it.
        appendPerson({ ...params, ...(isRow(answer.data) ? answer.data : {}), id: answer.id });
      },
      tr('حدث خطأ أثناء إضافة الشخص.', 'An error occurred while adding the person.'),
    );
  };

  return (
    <PeopleSheetFrame
      testID="person-sheet"
      icon="person-add"
      iconColor={theme.palette.accent}
      title={tr('إضافة شخص جديد', 'Add New Person')}
      subtitle={tr(
        'أدخل بيانات الشخص لتسجيل المعاملات والديون معه',
        'Enter person details to track transactions and debts',
      )}
      error={error}
    >
      <TextInput
        mode="outlined"
        theme={inputTheme}
        label={tr('اسم الشخص', 'Person Name')}
        placeholder={tr('مثال: فلان الفلاني، شركة النور...', 'e.g. John Doe, ABC Company...')}
        value={name}
        onChangeText={setName}
        {...fieldIcons(<TextInput.Icon icon="person" />)}
        testID="person-name"
      />
      <TextInput
        mode="outlined"
        theme={inputTheme}
        label={tr('رقم الهاتف (اختياري)', 'Phone Number (Optional)')}
        placeholder={tr('01xxxxxxxxx', '+1234567890')}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        {...fieldIcons(<TextInput.Icon icon="phone" />)}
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
    </PeopleSheetFrame>
  );
}

/** Opens the add-person sheet; completes when it has closed. */
export function showPersonSheet(): Promise<void> {
  return showSheet((close) => <PersonSheetContent close={close} />, { maxHeightRatio: 1, transparent: true });
}
