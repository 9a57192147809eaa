// Placeholder API; the overlay implementations replace these bodies.
import type { ComponentType } from 'react';

export interface SelectItem {
  name?: string;
  Name?: string;
  check?: boolean;
  [member: string]: unknown;
}

export interface SelectPopupOptions<T extends SelectItem = SelectItem> {
  title?: string;
  list: T[];
  confirm?: (list: T[]) => void;
  cancel?: (list: T[]) => void;
  multipleChoice?: boolean;
}

export interface ActionSheetItem {
  name: string;
  [member: string]: unknown;
}

export interface ActionSheetOptions<T extends ActionSheetItem = ActionSheetItem> {
  data: T[];
  callBack?: (item: T, index: number) => void;
}

export interface InputDialogOptions {
  val?: string;
  title?: string;
  placeholder?: string;
  callBackFn?: (text: string) => void;
}

export const Toast = { show(_text: string, _modal?: boolean) {} };
export const Loading = { show() {}, hide() {} };
export const SelectPopup = { show<T extends SelectItem>(_o: SelectPopupOptions<T>) {} };
export const ActionSheet = { show<T extends ActionSheetItem>(_o: ActionSheetOptions<T>) {} };
export const InputDialog = { show(_o: InputDialogOptions) {}, hide() {} };

export const OverlayHost: ComponentType = () => null;
