// The sign-in / registration form without its screen: the local checks and the arguments it
// hands to ApiClient.authenticate.
import type { AuthenticateArguments } from '../core/apiClient';
import { symbolCurrencyCode } from './settingsSlice';

export interface AuthFormValues {
  email: string;
  password: string;
  name: string;
  phone: string;
  avatar: string;
  monthStartDay: number;
  isRegister: boolean;
}

export const initialAuthForm = (isRegister: boolean): AuthFormValues => ({
  email: '',
  password: '',
  name: '',
  phone: '',
  avatar: 'avatar_1',
  monthStartDay: 1,
  isRegister,
});

/**
 * The message to show, or null when the form may be sent. The password is checked as typed: a
 * password of blanks is a password.
 */
export function validateAuthForm(form: {
  email: string;
  password: string;
  name: string;
  isRegister: boolean;
  arabic: boolean;
}): string | null {
  if (!form.email.trim() || !form.password) {
    return form.arabic ? 'يرجى إدخال البريد الإلكتروني وكلمة المرور.' : 'Please enter email and password.';
  }
  if (form.isRegister && !form.name.trim()) {
    return form.arabic ? 'يرجى إدخال اسمك.' : 'Please enter your name.';
  }
  return null;
}

/**
 * A sign-in carries only e-mail and password; a registration adds name, phone (left out by
 * authenticate when blank), avatar, month start day and the currency of this phone's symbol,
 * which the server then keeps the ledger in.
 */
export function authenticateArgs(form: AuthFormValues): AuthenticateArguments {
  const args: AuthenticateArguments = { email: form.email.trim(), password: form.password };
  if (!form.isRegister) return args;
  return {
    ...args,
    name: form.name.trim(),
    phone: form.phone.trim(),
    avatar: form.avatar,
    monthStartDay: form.monthStartDay,
    ledgerCurrency: symbolCurrencyCode(),
  };
}
