// Process-wide values read by the formatting and offset helpers; start-up and the settings
// handlers replace them.
export const appGlobals = {
  /** Written after every amount. */
  appCurrencySymbol: 'ج.م',
  /** Minutes east of UTC used when the country is "CUSTOM". */
  customUtcOffsetMinutes: 180,
};
