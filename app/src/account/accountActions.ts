// The account's writes: the sign-in and registration, the password reset's two steps, the profile
// save and the account's deletion. Each sends its one request, then does what follows (the shell's
// client, the reload, the snack bar); a sheet calls one of them. The settings page's choices are in
// settingsHandlers, the PIN in lock.
import { ApiClient, ApiException, defaultApiBaseUrl } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { everyPartRegistered } from '../core/everyPart';
import { tr } from '../core/language';
import { preferenceKeys, readPreference } from '../core/preferenceKeys';
import { loadRemoteData, signInReloadQuery } from '../core/reloadRegistry';
import { loadSignedInCode } from '../core/signedInCode';
import { runAccountDeletedHooks, runSignedInHooks } from '../core/sessionHooks';
import { appStore } from '../core/store';
import { showSnackBar } from '../core/ui/snackBar';
import { openPreferences } from '../platform/preferences';
import { authenticateArgs, type AuthFormValues } from './authForm';
import { pushFlows } from './push';
import * as accountApi from './settingsApi';
import { endRefusedSession, logout } from './signOut';

/** The session's client, or one without a token on a signed-out phone (the sign-in, the password reset). */
export function accountClient(): ApiClient {
  return appStore.get().apiClient ?? new ApiClient('', defaultApiBaseUrl());
}

async function storedUserName(): Promise<string> {
  try {
    return readPreference(await openPreferences(), preferenceKeys.userName);
  } catch (e) {
    debugLog('auth: user_name read: ', e);
    return '';
  }
}

function startInBackground(label: string, work: () => Promise<void>): void {
  Promise.resolve()
    .then(work)
    .catch((e: unknown) => debugLog(label, e));
}

/** The sheet a sign-in was asked from: whether it is still open, and how it closes. */
export interface SignInSheet {
  isOpen: () => boolean;
  close: () => void;
}

/**
 * Signs in at `server`'s address, or registers. The new client becomes the shell's (with the name
 * stored at sign-in, if any), push is set up and every subsystem's sign-in hook runs; the sheet
 * closes, then everything is reloaded. An answer that comes once the user has closed the sheet is
 * dropped: nobody is signed in.
 */
export async function signIn(server: ApiClient, form: AuthFormValues, sheet: SignInSheet): Promise<void> {
  // The shell's code loads while the server checks the password.
  void loadSignedInCode().catch((e: unknown) => debugLog('signed-in code: ', e));
  // The reload and the sign-in hooks need every part of the app, which a signed-out start registers
  // after its first frame (long done by now): should their code not load, nothing is signed in.
  await everyPartRegistered();
  // The first reload comes with the answer: the first screen needs no request of its own.
  const client = await ApiClient.authenticate(authenticateArgs(form), {
    baseUrl: server.baseUrl,
    reload: signInReloadQuery(),
  });
  if (!sheet.isOpen()) return;
  const name = await storedUserName();
  if (!sheet.isOpen()) return;
  appStore.set(
    name ? { apiClient: client, userName: name, sessionEnded: false } : { apiClient: client, sessionEnded: false },
  );
  startInBackground('auth: push set-up: ', () => pushFlows.initFCM());
  void runSignedInHooks(client);
  sheet.close();
  await loadRemoteData();
}

function answerMessage(answer: { message?: unknown }): string {
  return typeof answer.message === 'string' ? answer.message.trim() : '';
}

/** Asks the server to mail a reset code; answers what the server said (blank when nothing). */
export async function requestPasswordResetCode(client: ApiClient, email: string): Promise<string> {
  return answerMessage(await accountApi.requestResetCode(client, email));
}

/** Sets the new password with the mailed code, and says so. */
export async function confirmPasswordReset(client: ApiClient, params: accountApi.ResetPasswordParams): Promise<void> {
  const answer = await accountApi.resetPassword(client, params);
  showSnackBar(
    answerMessage(answer) ||
      tr('تم تغيير كلمة المرور بنجاح! سجل الدخول الآن.', 'Password reset successfully! Log in now.'),
    undefined,
    'success',
  );
}

/** Saves the profile and says so; the reload after it brings the stored profile back into the app. */
export async function saveProfile(client: ApiClient, params: accountApi.UpdateProfileParams): Promise<void> {
  await accountApi.updateProfile(client, params);
  showSnackBar(
    tr('تم تحديث الملف الشخصي وإعدادات الخصوصية بنجاح ✨', 'Profile & privacy updated successfully ✨'),
    undefined,
    'success',
  );
  // The sheet closes on the answer, not after the reload (which never fails).
  void loadRemoteData();
}

/** Deletes the account on the server; only a success signs out. A failure says why and stays. */
export async function deleteAccountOnServer(texts: {
  deleted: string;
  failed: (why: string) => string;
}): Promise<boolean> {
  // The session's client as it is once every question has been answered.
  const client = appStore.get().apiClient;
  if (!client) return false;
  try {
    await accountApi.deleteAccount(client);
  } catch (e) {
    debugLog('Delete account error: ', e);
    if (e instanceof ApiException && e.status === 401) {
      // The server no longer knows this session: signed out here too, the welcome screen says why.
      await endRefusedSession(client);
      return false;
    }
    showSnackBar(texts.failed(e instanceof ApiException ? e.message : String(e)), undefined, 'error');
    return false;
  }
  // The server has revoked every token already.
  await runAccountDeletedHooks();
  await logout({ tellServer: false });
  showSnackBar(texts.deleted, undefined, 'error');
  return true;
}
