// The entry editor's working state on screen: what it opened with, every change, the handle the
// ledger's entry actions reach the sheet through, and the dismiss guard on what was changed.
import { useEffect, useRef, useState } from 'react';
import { appStore, useAppStore } from '../core/store';
import { useDismissGuard } from '../core/ui/sheetHost';
import {
  initialEntryEditorState,
  normaliseEntryEditorState,
  type EntryEditorHandle,
  type EntryEditorState,
  type EntryLists,
} from './entryEditor';
import type { EntryType, MoneyEntry } from './moneyEntry';

/** A change of the editor's working state, as the sheet applies it. */
export type EntryChange = (next: (s: EntryEditorState) => EntryEditorState) => void;

export function currentLists(): EntryLists {
  const { categories, incomeSources, accounts } = appStore.get();
  return { categories, incomeSources, accounts };
}

/** The fields whose change a dismissal asks about (and the date). */
const guarded = [
  'titleText',
  'amountText',
  'type',
  'categoryName',
  'accountId',
  'destinationAccountId',
  'currencyCode',
  'counted',
] as const;

export function useEntryForm(entry: MoneyEntry | undefined, initialType: EntryType | undefined, close: () => void) {
  const categories = useAppStore((s) => s.categories);
  const incomeSources = useAppStore((s) => s.incomeSources);
  const accounts = useAppStore((s) => s.accounts);
  const lists: EntryLists = { categories, incomeSources, accounts };

  const [raw, setRaw] = useState<EntryEditorState>(() => initialEntryEditorState(entry, initialType, currentLists()));
  const rawRef = useRef(raw);
  const [opened] = useState(raw);

  // Set while the sheet is on screen; an action that ends after the user closed it changes nothing here.
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const change: EntryChange = (next) => {
    rawRef.current = next(normaliseEntryEditorState(rawRef.current, currentLists()));
    setRaw(rawRef.current);
  };

  const editor = useRef<EntryEditorHandle>({
    read: () => normaliseEntryEditorState(rawRef.current, currentLists()),
    update: (patch) => {
      rawRef.current = { ...rawRef.current, ...patch };
      if (onScreen.current) setRaw(rawRef.current);
    },
    onScreen: () => onScreen.current,
    close,
  }).current;

  useDismissGuard(guarded.some((key) => raw[key] !== opened[key]) || raw.date.getTime() !== opened.date.getTime());

  return { state: normaliseEntryEditorState(raw, lists), lists, change, editor };
}
