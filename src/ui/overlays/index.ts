// The app-wide overlays. Each exists once (mounted by <OverlayHost/>); the operations below act
// on that mounted instance and do nothing while none is mounted.
import { hideInputDialog, showInputDialog } from './InputDialog';
import { showConfirmDialog } from './ConfirmDialog';
import { showActionSheet } from './ActionSheet';
import { hideLoading, showLoading } from './Loading';
import { showSelectPopup } from './SelectPopup';
import { showToast } from './Toast';

export type {
  ActionSheetItem,
  ActionSheetOptions,
  ConfirmTexts,
  InputDialogOptions,
  SelectItem,
  SelectPopupOptions,
} from './types';

export { OverlayHost } from './OverlayHost';
export { HostPortal } from './Portal';
export type { ToastOptions } from './Toast';

export const Toast = { show: showToast };
export const Loading = { show: showLoading, hide: hideLoading };
export const SelectPopup = { show: showSelectPopup };
export const ActionSheet = { show: showActionSheet };
export const ConfirmDialog = { show: showConfirmDialog };
export const InputDialog = { show: showInputDialog, hide: hideInputDialog };
