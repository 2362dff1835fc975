/** A modal dialog with a title, an optional message and one or two buttons. */
export interface DialogRequest {
  /** Already translated texts. */
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  informationOnly: boolean;
}

/** Shows dialogs; resolves true when confirmed, false when cancelled or dismissed. */
export interface DialogPresenter {
  present(request: DialogRequest): Promise<boolean>;
}
