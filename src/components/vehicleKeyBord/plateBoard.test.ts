/*
 * Checks the plate rules without drawing anything: sequences of taps and keys, the layout of the
 * two boards, the spelled plate and the hardware keys. The sequences go through run, which feeds
 * the result of one step into the next, and show flattens the final state into something a table
 * row can hold.
 */
import {
  BOARDS,
  CONFIRM_KEY,
  DELETE_KEY,
  freshPlate,
  isKeyDisabled,
  keyOfHardware,
  NEW_ENERGY,
  plateOf,
  PlateState,
  pressKey,
  PROVINCE_KEYS,
  tapBox,
} from '@/components/vehicleKeyBord/plateBoard';

/** Runs taps from a state: a number taps that box (1-8), a text presses that key. */
function run(steps: (number | string)[], from: PlateState = freshPlate()): PlateState {
  // The type of a step matters: 5 taps box 5, while '5' presses the digit key. Boxes count from 1
  // here and from 0 in tapBox.
  return steps.reduce<PlateState>((state, step) => (typeof step === 'number' ? tapBox(state, step - 1) : pressKey(state, step)), from);
}

/**
 * Eight boxes are joined by seven bars, so '|||||||' is an empty plate. The cursor is shown
 * counting from 1, like the taps.
 */
const show = (state: PlateState) => ({
  boxes: state.inputs.join('|'),
  cursor: state.inputIndex + 1,
  type: state.keyboardType,
  panel: state.showKeyBord,
});

describe('plate keyboard states', () => {
  // The placeholder turns up in box 8 after the first accepted character or delete, wherever the
  // cursor was, but not after a tap or an ignored key. The cursor is clamped to the eight boxes: a
  // key on box 8 leaves it there, and delete on box 1 does too. In the O row the first O fills box
  // 2 and moves to box 3, whose 'mix' type refuses the second.
  it.each<[string, (number | string)[], ReturnType<typeof show>]>([
    ['a fresh dialog', [], { boxes: '|||||||', cursor: 7, type: 'mix', panel: true }],
    ['the first key fills box 7, box 8 gets the placeholder', ['5'], { boxes: '||||||5|新能源', cursor: 8, type: 'mix', panel: true }],
    [
      'a full plate needs a tap on box 1 first',
      [1, '浙', 'A', '1', '2', '3', '4', '5'],
      { boxes: '浙|A|1|2|3|4|5|新能源', cursor: 8, type: 'mix', panel: true },
    ],
    [
      'box 8 keeps taking keys, each replacing the last',
      [1, '浙', 'A', '1', '2', '3', '4', '5', '6', '7'],
      { boxes: '浙|A|1|2|3|4|5|7', cursor: 8, type: 'mix', panel: true },
    ],
    [
      'delete on box 8 shows the placeholder again and goes to box 7',
      [8, '6', DELETE_KEY],
      { boxes: '|||||||新能源', cursor: 7, type: 'mix', panel: true },
    ],
    [
      'delete on box 1 stays on box 1 with the province board',
      [1, '苏', 1, DELETE_KEY],
      { boxes: '|||||||新能源', cursor: 1, type: 'province', panel: true },
    ],
    ['digits do nothing on box 2', [2, '7'], { boxes: '|||||||', cursor: 2, type: 'letter', panel: true }],
    ['O is taken on box 2 only', [2, 'O', 'O'], { boxes: '|O||||||新能源', cursor: 3, type: 'mix', panel: true }],
    ['letters are not on the province board', [1, 'A'], { boxes: '|||||||', cursor: 1, type: 'province', panel: true }],
    [
      'the confirm key does nothing before seven boxes are filled',
      [1, '浙', 'A', CONFIRM_KEY],
      { boxes: '浙|A||||||新能源', cursor: 3, type: 'mix', panel: true },
    ],
    [
      'the confirm key hides the panel once seven are filled',
      [1, '浙', 'A', '1', '2', '3', '4', '5', CONFIRM_KEY],
      { boxes: '浙|A|1|2|3|4|5|新能源', cursor: 8, type: 'mix', panel: false },
    ],
    [
      'a tap on a box shows the panel again',
      [1, '浙', 'A', '1', '2', '3', '4', '5', CONFIRM_KEY, 3],
      { boxes: '浙|A|1|2|3|4|5|新能源', cursor: 3, type: 'mix', panel: true },
    ],
  ])('%s', (_, steps, want) => {
    expect(show(run(steps))).toEqual(want);
  });

  it('offers all 31 provinces on box 1, whatever was typed before', () => {
    // Fills boxes 3 and 4 and then goes back to box 1, so the type has to follow the tapped box
    // and not the last one typed in.
    const state = run([3, 'B', '1', 1]);
    expect(state.keyboardType).toBe('province');
    expect(PROVINCE_KEYS.filter((key) => !isKeyDisabled(state.keyboardType, key))).toHaveLength(31);
  });

  it('draws the rows of both boards', () => {
    // Cuts rows the same way as the keyboard panel. A blank place joins as an empty text, so two
    // blanks show as three spaces before delete and one blank as two.
    const rows = (board: (typeof BOARDS)['province' | 'letter']) =>
      Array.from({ length: Math.ceil(board.places.length / board.perRow) }, (_, i) =>
        board.places.slice(i * board.perRow, (i + 1) * board.perRow).join(' '),
      );
    expect(rows(BOARDS.province)).toEqual([
      '京 津 沪 渝 苏 浙 豫 粤 川',
      '陕 冀 辽 吉 皖 闽 鄂 湘 鲁',
      '晋 黑 赣 贵 甘 琼 云 青 蒙',
      '藏 宁 桂 新   delete confirm',
    ]);
    expect(rows(BOARDS.letter)).toEqual(['1 2 3 4 5 6 7 8 9 0', 'A B C D E F G H J K', 'L M N O P Q R S T U', 'V W X Y Z  delete confirm']);
  });

  // Box 8 adds nothing either as the placeholder or when empty; only a real character makes the
  // plate eight long.
  it.each([
    [['浙', 'A', '1', '2', '3', '4', '5', NEW_ENERGY], '浙A12345'],
    [['浙', 'A', '1', '2', '3', '4', '5', 'D'], '浙A12345D'],
    [['浙', 'A', '1', '2', '3', '4', '5', ''], '浙A12345'],
  ])('the boxes %p spell %p', (inputs, plate) => {
    expect(plateOf(inputs)).toBe(plate);
  });

  // The answer doesn't depend on the cursor's box; pressKey still refuses a key that box can't
  // take. 'i' fails because the letter board has no I, and 'Enter' because its name is longer than
  // one character.
  it.each([
    ['a', 'A'],
    ['7', '7'],
    ['Backspace', DELETE_KEY],
    ['i', undefined],
    ['Enter', undefined],
    ['浙', '浙'],
    ['-', undefined],
  ])('hardware key %p means %p', (key, want) => {
    expect(keyOfHardware(key)).toBe(want);
  });
});
