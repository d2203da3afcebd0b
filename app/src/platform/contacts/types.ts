/** One contact chosen by the user; any part may be missing. */
export interface PickedContact {
  name?: string;
  /** The number the user chose, where the picker lets them choose one. */
  phoneNumber?: string;
  phoneNumbers?: string[];
}

export interface ContactPicker {
  readonly isSupported: boolean;
  /** Null when the user cancels (or there is no picker); rejects when the picker fails. */
  pickContact(): Promise<PickedContact | null>;
}
