import { useEffect } from 'react';

import type { PortalConfig } from './site/config';
import { PortalApp } from './PortalApp';
import { registerRoot } from './phone/app';
import { installCrashReporter, reportUnhandledRejections } from './phone/errors';
import { styleNavigationBar, styleStatusBar } from './phone/systemBars';

/** Styles the status bar, then hands the portal app to React Native; the navigation bar follows its first frame. */
export function runPortal(config: PortalConfig): void {
  installCrashReporter();
  reportUnhandledRejections();
  styleStatusBar();
  registerRoot(function PortalRoot() {
    useEffect(styleNavigationBar, []);
    return <PortalApp config={config} />;
  });
}
