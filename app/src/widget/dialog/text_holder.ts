/** An editable text owned by a screen and shown by a dialog, so the text outlives the dialog. */
export interface TextHolder {
  current: string;
}
