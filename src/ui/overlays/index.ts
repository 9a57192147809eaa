// The app-wide overlays. Each exists once (mounted by <OverlayHost/>); the operations below act
// on that mounted instance and do nothing while none is mounted. The dialogs are in ./dialogs.
import { hideLoading, showLoading } from './Loading';
import { showToast, withdrawToast } from './Toast';

export { OverlayHost } from './OverlayHost';
export { HostPortal } from './Portal';
export type { ToastOptions } from './Toast';

export const Toast = { show: showToast, withdraw: withdrawToast };
export const Loading = { show: showLoading, hide: hideLoading };
