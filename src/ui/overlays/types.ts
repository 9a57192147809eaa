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

export interface ConfirmTexts {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
}

export interface InputDialogOptions {
  val?: string;
  title?: string;
  placeholder?: string;
  /** The service's length limit: the dialog shows the count against it. */
  maxLength?: number;
  callBackFn?: (text: string) => void;
}
