// Core's own part of the registries: the reload part of the market records. The shell registers it
// before any subsystem.
import { marketsReloadPart } from './marketData/marketsReload';
import { registerReloadPart } from './reloadRegistry';

export function registerCoreParts(): void {
  registerReloadPart(marketsReloadPart);
}
