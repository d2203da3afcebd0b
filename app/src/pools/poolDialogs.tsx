// The small dialogs of the details sheet: the decline question with its optional reason, the
// delete refusal, and a plain yes-or-no. Arabic in either language, laid out in the app's direction.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import { useLanguage } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { showSheet } from '../core/ui/sheetHost';
import { Text } from '../core/ui/Text';
import { usePoolColors } from './poolTheme';

/**
 * Shows small cards through `showSheet` and turns the user's press into a value the caller can
 * await. Each asking function keeps a local result that starts as the "no" answer; the body's
 * callback overwrites it and closes the sheet, and the function returns it once the sheet's
 * promise resolves. The shared card gives the frame, the title and a title test id derived from
 * its own. Nothing is declined or deleted here: the caller acts on the answer.
 */
function DialogCard({ testID, title, children }: { testID: string; title: string; children: React.ReactNode }) {
  const theme = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  return (
    <View
      style={[styles.card, { backgroundColor: theme.palette.dialog, direction: arabic ? 'rtl' : 'ltr' }]}
      testID={testID}
    >
      <Text
        variant="titleMedium"
        style={[styles.bold, { color: theme.palette.textPrimary }]}
        testID={`${testID}-title`}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Going back answers null, while confirming answers the trimmed reason: "  travel " gives "travel"
 * and a blank field gives "". Since "" still means a confirmed decline, a caller must compare with
 * null and not test for truthiness.
 */
function DeclineDialog({ answer }: { answer: (notes: string | null) => void }) {
  const colors = usePoolColors();
  const [notes, setNotes] = useState('');
  return (
    <DialogCard testID="gameya-decline-dialog" title="الاعتذار عن الجمعية ❌">
      <Text variant="bodyMedium" style={{ color: colors.textSecondary }}>
        هل أنت متأكد من الاعتذار عن المشاركة في هذه الجمعية؟
      </Text>
      <TextInput
        mode="flat"
        label="سبب الاعتذار (اختياري)"
        value={notes}
        onChangeText={setNotes}
        testID="gameya-decline-notes"
      />
      <View style={styles.buttons}>
        <Button mode="text" onPress={() => answer(null)} testID="gameya-decline-back">
          رجوع
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.red}
          textColor={colors.onTeal}
          onPress={() => answer(notes.trim())}
          testID="gameya-decline-confirm"
        >
          تأكيد الاعتذار
        </Button>
      </View>
    </DialogCard>
  );
}

/** The reason, trimmed ("" when none), or null when the user went back. */
export async function askDecline(): Promise<string | null> {
  // Starts as null so that a sheet closed without either button counts as going back.
  let result: string | null = null;
  await showSheet(
    (close) => (
      <DeclineDialog
        answer={(notes) => {
          // Stored before closing, because closing is what lets the awaiting function go on and
          // read it.
          result = notes;
          close();
        }}
      />
    ),
    { dialog: true },
  );
  return result;
}

/**
 * Only informs, so there is no result; the promise resolves when the sheet is done. Whether a pool
 * may be deleted is decided before this is called.
 */
export async function showDeleteRefusal(): Promise<void> {
  await showSheet(
    (close) => (
      <DialogCard testID="gameya-delete-refusal" title="لا يمكن حذف الجمعية ⚠️">
        <RefusalBody close={close} />
      </DialogCard>
    ),
    { dialog: true },
  );
}

/**
 * A component of its own because it uses a hook, which the plain render callback given to
 * `showSheet` is no place for.
 */
function RefusalBody({ close }: { close: () => void }) {
  const colors = usePoolColors();
  return (
    <>
      <Text variant="bodyMedium" style={{ color: colors.textSecondary }}>
        تم بالفعل تسجيل سداد مبالغ مالية في هذه الجمعية، لذلك لا يمكن حذفها منعاً لفقدان السجلات والأموال.
      </Text>
      <View style={styles.buttons}>
        <Button mode="contained" onPress={close} testID="gameya-delete-refusal-ok">
          حسناً
        </Button>
      </View>
    </>
  );
}

/**
 * Reports the choice and leaves closing to `askDelete`, so both buttons go through the same
 * callback.
 */
function DeleteBody({ answer }: { answer: (yes: boolean) => void }) {
  const colors = usePoolColors();
  return (
    <>
      <Text variant="bodyMedium" style={{ color: colors.textSecondary }}>
        هل أنت متأكد من حذف هذه الجمعية نهائياً؟ سيتم مسح جدول الأدوار والتفاصيل ولا يمكن التراجع.
      </Text>
      <View style={styles.buttons}>
        <Button mode="text" onPress={() => answer(false)} testID="gameya-delete-cancel">
          إلغاء
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.red}
          textColor={colors.onTeal}
          onPress={() => answer(true)}
          testID="gameya-delete-confirm"
        >
          حذف نهائي
        </Button>
      </View>
    </>
  );
}

/**
 * Resolves to true only after the confirm button.
 */
export async function askDelete(): Promise<boolean> {
  // False until confirmed, so dismissing the sheet can never be read as consent to a deletion that
  // cannot be undone.
  let yes = false;
  await showSheet(
    (close) => (
      <DialogCard testID="gameya-delete-dialog" title="حذف الجمعية 🗑️">
        <DeleteBody
          answer={(value) => {
            yes = value;
            close();
          }}
        />
      </DialogCard>
    ),
    { dialog: true },
  );
  return yes;
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 20, gap: 14, margin: 24, maxWidth: 480, alignSelf: 'center', width: '90%' },
  bold: { fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
