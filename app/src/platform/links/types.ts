export interface Links {
  /** Hands the link to the system (another app, the browser); true when it was opened. */
  openUrl(url: string): Promise<boolean>;
  /** Shows the page inside the app where the platform can, else like `openUrl`; true when shown. */
  openInAppBrowser(url: string): Promise<boolean>;
}
