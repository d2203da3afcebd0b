// The sheet kit: what an editor sheet is made of. The frame with its title, close guard and error
// box; the labelled, amount and day fields; and the hook that runs the sheet's one request. The
// submit button (core/ui/SubmitButton) comes with it.
export { SheetErrorBox, SheetFrame, sheetStyles, type SheetFrameProps, type SheetLook } from './SheetFrame';
export { LabelledField, type LabelledFieldProps } from './LabelledField';
export { AmountField, type AmountFieldProps } from './AmountField';
export { DayField, type DayFieldProps } from './DayField';
export {
  signedInClient,
  signedOutText,
  useSheetRequest,
  type FallbackText,
  type SendOptions,
  type SheetError,
  type SheetRequest,
} from './useSheetRequest';
export { SubmitButton, type SubmitButtonProps } from '../SubmitButton';
