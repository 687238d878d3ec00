import type { PrintStatement, PrintWords } from '@/platform/printStatementTypes';

export const PRINT_WORDS: PrintWords = { action: '打印或保存为PDF' };

/** The frame the statement is printed from: the page alone, without the app around it. */
const PRINT_FRAME_ID = 'statement-print-frame';

export const printStatement: PrintStatement = async (fileName, html) => {
  document.getElementById(PRINT_FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = PRINT_FRAME_ID;
  frame.title = fileName;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;left:-10px;top:-10px';
  await new Promise<void>((resolve, reject) => {
    frame.onload = () => resolve();
    frame.onerror = () => reject(new Error('无法打开打印页'));
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
  const view = frame.contentWindow;
  if (!view) throw new Error('无法打开打印页');
  // The title names the file a "save as PDF" offers.
  view.document.title = fileName;
  view.focus();
  view.print();
};
