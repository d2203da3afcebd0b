// Sheets that the shell owns and other screens open (the feature-visibility sheet from the settings
// page). The shell installs each one; before that, opening one does nothing.
let featureVisibilitySheet: (() => Promise<void>) | null = null;

export function installFeatureVisibilitySheet(open: (() => Promise<void>) | null): void {
  featureVisibilitySheet = open;
}

/** Opens the sheet on which the user shows or hides the side features; resolves when it closes. */
export function openFeatureVisibilitySheet(): Promise<void> {
  return featureVisibilitySheet ? featureVisibilitySheet() : Promise.resolve();
}
