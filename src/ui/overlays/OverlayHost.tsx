import { ActionSheetLayer } from './ActionSheet';
import { InputDialogLayer } from './InputDialog';
import { LoadingLayer } from './Loading';
import { SelectPopupLayer } from './SelectPopup';
import { ToastLayer } from './Toast';

/** The five overlays, mounted once beside the screen stack; later ones draw above earlier ones. */
export function OverlayHost() {
  return (
    <>
      <SelectPopupLayer />
      <ActionSheetLayer />
      <InputDialogLayer />
      <ToastLayer />
      <LoadingLayer />
    </>
  );
}
