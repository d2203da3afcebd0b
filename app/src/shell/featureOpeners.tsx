// The one way every caller (dashboard, drawer, quick actions, push routing) opens a feature page,
// and the three ways out of the app: a link, the share sheet and the store page.
import React from 'react';
import { useShallow } from 'zustand/react/shallow';
import { shell, useShell } from '../core/shellStore';
import { pushPage } from './pageStack';
import { isSnackBarHostMounted, showSnackBar } from '../core/ui/snackBar';
import { debugLog } from '../core/debugLog';
import { showAuthSheet } from '../account/AuthSheet';
import { nativeBridge } from '../platform/nativeBridge';
import { clipboard } from '../platform/clipboard';
import { share } from '../platform/share';
import { links } from '../platform/links';
import { CalendarPage } from '../health/CalendarPage';
import { MedicationsPage } from '../health/MedicationsPage';
import { WomenHealthPage } from '../health/WomenHealthPage';
import { ActivityGroupsPage } from '../groups/ActivityGroupsPage';
import { GameyaPage } from '../pools/GameyaPage';
import { SmartToolsPage } from '../tools/SmartToolsPage';
import { MarketPricesPage } from '../markets/MarketPricesPage';
import { showParkedCarSheet } from '../vehicles/ParkedCarLocatorPage';
import { refreshCurrencyMarketPrices, refreshGoldMarketPrices, refreshShariaMarketData } from '../markets/marketRefresh';
import { showAddInvestmentCategorySheet, showAddVehicleSheet } from '../core/pendingFeatures';
import type { VehicleItem } from '../vehicles/vehicle';

const APP_PACKAGE = 'com.corvana.velmora';

/** The application's page in the Android store; a deployment may name another one. */
export function appStorePageUrl(): string {
  // Expo puts EXPO_PUBLIC_ variables into the bundle at build time, so a change needs a new build.
  // A value of only spaces trims to '' and counts as unset, which gives the Play page.
  const configured = process.env.EXPO_PUBLIC_STORE_PAGE_URL?.trim();
  return configured ? configured : `https://play.google.com/store/apps/details?id=${APP_PACKAGE}`;
}

/**
 * Built from the package name alone: a configured store page changes the web address but not this
 * one.
 */
export const storeSchemeUrl = `market://details?id=${APP_PACKAGE}`;

export const shareInvitationText = 'جرّب تطبيق كورفانا لتنظيم المصاريف الشخصية، إدارة الجمعيات، متابعة أسعار الذهب والعملات، وتنسيق التجمعات بسهولة وأمان! 📱✨';
export const shareInvitationSubject = 'دعوة لتجربة تطبيق كورفانا 🎁';

/**
 * The client is read inside the render function, not at the call, and there is no sign-in check
 * here, unlike for groups and pools.
 */
export function openCalendarPage({ initialShowAdd = false }: { initialShowAdd?: boolean } = {}): void {
  pushPage('CalendarPage', () => <CalendarPage client={shell.get().apiClient} initialShowAdd={initialShowAdd} />);
}

export function openMedicationsPage({ initialShowAdd = false }: { initialShowAdd?: boolean } = {}): void {
  pushPage('MedicationsPage', () => <MedicationsPage client={shell.get().apiClient} initialShowAdd={initialShowAdd} />);
}

/** Signed out, the sign-in sheet opens instead; the page does not open by itself afterwards. */
export function openActivityGroupsPage(groupId: number | null = null): void {
  const client = shell.get().apiClient;
  if (!client) {
    void showAuthSheet(false);
    return;
  }
  pushPage('ActivityGroupsPage', () => <ActivityGroupsPage client={client} initialGroupId={groupId} />);
}

/**
 * Needs a signed-in client in the same way as the groups page. The user's fields are copied from
 * the shell once, at opening, so a later profile change does not reach a page already open. The id
 * falls back to the client's only when the shell has null or undefined; an id of 0 would be kept.
 */
export function openGameyaPage(poolId: number | null = null): void {
  const s = shell.get();
  const client = s.apiClient;
  if (!client) {
    void showAuthSheet(false);
    return;
  }
  pushPage('GameyaPage', () => (
    <GameyaPage
      client={client}
      initialGameyaId={poolId}
      currentUserId={s.userId ?? client.userId}
      userName={s.userName}
      userPhone={s.userPhone}
      userAvatar={s.userAvatar}
    />
  ));
}

export function openWomenHealthPage(tab = 0): void {
  pushPage('WomenHealthPage', () => <WomenHealthPage initialTab={tab} />);
}

export function openSmartToolsPage(tab = 0): void {
  // Read once at opening and fixed for that page, whereas the market page follows the shell's flag
  // live.
  const isAdmin = shell.get().isAdmin;
  pushPage('SmartToolsPage', () => <SmartToolsPage initialTab={tab} isAdmin={isAdmin} />);
}

export function openMarketPricesPage({ initialTab = 0 }: { initialTab?: number } = {}): void {
  pushPage('MarketPricesPage', () => <MarketPricesPageWithShell initialTab={initialTab} />);
}

// The market page follows the shell's records, so a refresh shows at once.
function MarketPricesPageWithShell({ initialTab }: { initialTab: number }) {
  // The selector builds a new object on each call. useShallow compares it field by field; without
  // it each result would count as a change, even when none of these five fields had moved.
  const s = useShell(
    useShallow((st) => ({
      goldMarketPrices: st.goldMarketPrices,
      currencyMarketPrices: st.currencyMarketPrices,
      shariaMarketData: st.shariaMarketData,
      apiClient: st.apiClient,
      isAdmin: st.isAdmin,
    })),
  );
  return (
    <MarketPricesPage
      goldPrices={s.goldMarketPrices}
      currencyPrices={s.currencyMarketPrices}
      shariaData={s.shariaMarketData}
      onRefreshGold={refreshGoldMarketPrices}
      onRefreshCurrency={refreshCurrencyMarketPrices}
      onRefreshSharia={refreshShariaMarketData}
      client={s.apiClient}
      onAddToPortfolio={(initial) => void showAddInvestmentCategorySheet(initial)}
      isAdmin={s.isAdmin}
      initialTab={initialTab}
    />
  );
}

export function openParkedCarLocator({ targetVehicle = null }: { targetVehicle?: VehicleItem | null } = {}): void {
  // The vehicle list is the one held at opening; the sheet gets no later changes through this
  // prop.
  void showParkedCarSheet({
    targetVehicle,
    onAddVehicle: () => void showAddVehicleSheet(),
    openLink: (url) => void openExternalUrl(url),
    vehicles: shell.get().vehicles,
  });
}

/** Hands the link to the phone; when it cannot be opened, the link is copied instead. */
export async function openExternalUrl(url: string): Promise<void> {
  // An empty or blank link ends here, with no message and the clipboard untouched.
  const text = url.trim();
  if (!text) return;
  let opened = false;
  try {
    // Only a plain true counts as opened; any other answer, or an error, leads on to the copying.
    opened = (await nativeBridge.openUrl(text)) === true;
  } catch (e) {
    debugLog('open link: ', e);
  }
  // Without a snack bar host the user could not be told, so the clipboard is left alone too.
  if (opened || !isSnackBarHostMounted()) return;
  try {
    await clipboard.setText(text);
  } catch (e) {
    debugLog('copy link: ', e);
  }
  // Asked a second time because the host may have been unmounted while the copy was awaited.
  if (isSnackBarHostMounted()) showSnackBar(`تم نسخ رابط التحديث: ${text}`);
}

/**
 * Catches nothing: if the share sheet fails, the rejection reaches the caller.
 */
export async function shareAppWithFriend(): Promise<void> {
  await share.shareText({ text: `${shareInvitationText}\nحمل التطبيق الآن من جوجل بلاي: ${appStorePageUrl()}`, subject: shareInvitationSubject });
}

/**
 * Tries the store app, then the web page, and stops at the first that opens. An error from the
 * first attempt does not end it: the web page is still tried in the catch. The user hears of it
 * only when every attempt has failed.
 */
export async function rateApp(): Promise<void> {
  const web = appStorePageUrl();
  let failure: unknown = null;
  try {
    // The store app where the phone has one; the adapter answers false where it has not.
    if (await links.openUrl(storeSchemeUrl)) return;
    if (await links.openUrl(web)) return;
    // Both answered false without an error, so one is made here; its message is the web address,
    // which the snack bar then shows for opening by hand.
    failure = new Error(web);
  } catch (e) {
    // Kept for the message in case the retry merely answers false; if the retry throws as well,
    // its error takes this one's place.
    failure = e;
    try {
      if (await links.openUrl(web)) return;
    } catch (e2) {
      failure = e2;
    }
  }
  if (isSnackBarHostMounted()) showSnackBar(`تعذر فتح متجر التطبيقات: ${failure instanceof Error ? failure.message : String(failure)}`);
}
