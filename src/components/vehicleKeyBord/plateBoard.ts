/** The eight boxes of a plate, the cursor and which keys the keyboard offers; no drawing here. */

export const PROVINCE_KEYS = [
  '京',
  '津',
  '沪',
  '渝',
  '苏',
  '浙',
  '豫',
  '粤',
  '川',
  '陕',
  '冀',
  '辽',
  '吉',
  '皖',
  '闽',
  '鄂',
  '湘',
  '鲁',
  '晋',
  '黑',
  '赣',
  '贵',
  '甘',
  '琼',
  '云',
  '青',
  '蒙',
  '藏',
  '宁',
  '桂',
  '新',
] as const;

const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'] as const;
// No I (it reads as 1); O stays, but only box 2 takes it.
const LETTERS = 'ABCDEFGHJKLMNOPQRSTUVWXYZ'.split('');

export const BLANK = '';
export const DELETE_KEY = 'delete';
export const CONFIRM_KEY = 'confirm';
export const NEW_ENERGY = '新能源';
export const BOX_COUNT = 8;

export type KeyboardType = 'province' | 'letter' | 'mix';

/** The places of each board in order; the rows hold this many places (the last row the rest). */
export const BOARDS = {
  province: { places: [...PROVINCE_KEYS, BLANK, BLANK, DELETE_KEY, CONFIRM_KEY], perRow: 9 },
  letter: { places: [...DIGITS, ...LETTERS, BLANK, DELETE_KEY, CONFIRM_KEY], perRow: 10 },
} as const;

export interface PlateState {
  inputs: string[];
  inputIndex: number;
  keyboardType: KeyboardType;
  showKeyBord: boolean;
}

/** A fresh dialog: eight empty boxes, the cursor on box 7, the letter board. */
export const freshPlate = (): PlateState => ({
  inputs: Array.from({ length: BOX_COUNT }, () => ''),
  inputIndex: 6,
  keyboardType: 'mix',
  showKeyBord: true,
});

const typeForBox = (index: number): KeyboardType => (index === 0 ? 'province' : index === 1 ? 'letter' : 'mix');

export const boardOf = (type: KeyboardType) => (type === 'province' ? BOARDS.province : BOARDS.letter);

/** Keys that are greyed and do nothing on this kind of keyboard (blank places never act either). */
export function isKeyDisabled(type: KeyboardType, key: string): boolean {
  if (key === BLANK) return true;
  if (type === 'letter') return (DIGITS as readonly string[]).includes(key);
  if (type === 'mix') return key === 'O';
  return false;
}

/** Boxes 1 to 7 all hold a character. */
export const isFilled = (inputs: readonly string[]): boolean => inputs.slice(0, 7).join('').length >= 7;

/** The plate the boxes spell: seven characters, and the eighth unless box 8 shows the placeholder. */
export const plateOf = (inputs: readonly string[]): string =>
  inputs.slice(0, 7).join('') + (inputs[7] === NEW_ENERGY ? '' : (inputs[7] ?? ''));

/**
 * A key of the board: a character fills the box under the cursor and moves it on, delete clears it
 * and moves back; box 8 shows the placeholder whenever it is empty. The confirm key only hides the
 * panel, once boxes 1 to 7 are filled. Disabled keys change nothing.
 */
export function pressKey(state: PlateState, key: string): PlateState {
  const onBoard = (boardOf(state.keyboardType).places as readonly string[]).includes(key);
  if (!onBoard || isKeyDisabled(state.keyboardType, key)) return state;
  if (key === CONFIRM_KEY) return isFilled(state.inputs) ? { ...state, showKeyBord: false } : state;
  const inputs = [...state.inputs];
  inputs[state.inputIndex] = key === DELETE_KEY ? '' : key;
  if (inputs[7] === '') inputs[7] = NEW_ENERGY;
  const step = key === DELETE_KEY ? -1 : 1;
  const inputIndex = Math.min(BOX_COUNT - 1, Math.max(0, state.inputIndex + step));
  return { ...state, inputs, inputIndex, keyboardType: typeForBox(inputIndex) };
}

/** A tap on a box: the cursor goes there and the panel shows its board. */
export const tapBox = (state: PlateState, index: number): PlateState => ({
  ...state,
  inputIndex: index,
  keyboardType: typeForBox(index),
  showKeyBord: true,
});

/** What a key of a hardware keyboard means here, if anything: a board key, delete or confirm. */
export function keyOfHardware(key: string): string | undefined {
  if (key === 'Backspace' || key === 'Delete') return DELETE_KEY;
  if (key.length !== 1) return undefined;
  const upper = key.toUpperCase();
  return (BOARDS.letter.places as readonly string[]).includes(upper) || (PROVINCE_KEYS as readonly string[]).includes(key)
    ? upper
    : undefined;
}
