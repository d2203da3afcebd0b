// Opens the pools page, on one pool when it is given (signed out, the sign-in sheet), and names
// who the page acts as; apart from the registrations so that the page can use them.
import { appStore } from '../core/store';
import { openSignedInPage } from '../core/signIn';

/** Who the pools page acts as: the profile's user id, else the one the client signed in with. */
export function poolsUser() {
  const s = appStore.get();
  return {
    currentUserId: s.userId ?? s.apiClient?.userId ?? null,
    userName: s.userName,
    userPhone: s.userPhone,
    userAvatar: s.userAvatar,
  };
}

export function openGameyaPage(poolId: number | null = null): void {
  openSignedInPage('gameya', { poolId });
}
