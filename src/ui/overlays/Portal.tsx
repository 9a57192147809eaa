import { Portal, PortalHost } from '@gorhom/portal';
import type { ReactNode } from 'react';

const SCREEN_POPUPS = 'screenPopups';

/** Draws its children in the overlay host, below the app-wide overlays, above every screen. */
export function HostPortal({ children }: { children: ReactNode }) {
  return <Portal hostName={SCREEN_POPUPS}>{children}</Portal>;
}

export function ScreenPopupsOutlet() {
  return <PortalHost name={SCREEN_POPUPS} />;
}
