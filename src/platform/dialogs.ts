import { makeAutoObservable } from 'mobx';

export interface DialogButton {
  text: string;
  onPress?: () => void;
}

export type Dialog =
  | { kind: 'alert'; title: string; message: string; buttons: DialogButton[] }
  | { kind: 'sheet'; title?: string; options: string[]; cancelText: string; onSelect: (index: number | null) => void };

/** The app's own dialogs, drawn by DialogHost: one at a time, later ones wait their turn. */
export class DialogCenter {
  queue: Dialog[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  get current(): Dialog | undefined {
    return this.queue[0];
  }

  open(dialog: Dialog): void {
    this.queue.push(dialog);
  }

  /** Closes the dialog on top, then runs what the pressed choice asks for. */
  close(then?: () => void): void {
    this.queue.shift();
    then?.();
  }
}

export const dialogCenter = new DialogCenter();
