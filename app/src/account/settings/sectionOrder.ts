// Where each section of the settings page goes: the account's sections and the other subsystems'
// interleave by these numbers.
export const settingsSectionOrder = {
  profile: 10,
  security: 20,
  categories: 30,
  appearance: 40,
  region: 50,
  reminders: 60,
  alerts: 70,
  sms: 80,
  account: 90,
} as const;
