import type { PortalConfig } from './rules/config';
import { PortalApp } from './PortalApp';
import { registerRoot } from './platform/app';
import { installCrashReporter, reportUnhandledRejections } from './platform/errors';
import { styleSystemBars } from './platform/systemBars';

/** Styles the system bars, then hands the portal app to React Native. */
export function runPortal(config: PortalConfig): void {
  installCrashReporter();
  reportUnhandledRejections();
  styleSystemBars();
  registerRoot(function PortalRoot() {
    return <PortalApp config={config} />;
  });
}
