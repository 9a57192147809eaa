// The dialogs a screen opens over itself. Importing them hands their layers to the overlay host,
// so whatever can open one also makes sure it can be drawn.
import { ActionSheetLayer, showActionSheet } from './ActionSheet';
import { ConfirmDialogLayer, showConfirmDialog } from './ConfirmDialog';
import { provideDialogLayers } from './dialogLayers';
import { hideInputDialog, InputDialogLayer, showInputDialog } from './InputDialog';
import { SelectPopupLayer, showSelectPopup } from './SelectPopup';

// Later ones above earlier ones.
provideDialogLayers([SelectPopupLayer, ActionSheetLayer, InputDialogLayer, ConfirmDialogLayer]);

export type {
  ActionSheetItem,
  ActionSheetOptions,
  ConfirmTexts,
  InputDialogOptions,
  SelectItem,
  SelectPopupOptions,
} from './types';

export const SelectPopup = { show: showSelectPopup };
export const ActionSheet = { show: showActionSheet };
export const ConfirmDialog = { show: showConfirmDialog };
export const InputDialog = { show: showInputDialog, hide: hideInputDialog };
