/**
 * Hands a statement page to the user as a file to keep: a PDF drawn by the phone's own fonts and
 * offered to the share sheet, or the browser's print dialog, where "save as PDF" is one choice.
 */
export type PrintStatement = (fileName: string, html: string) => Promise<void>;

/** The words of the control that does it. */
export interface PrintWords {
  action: string;
}
