import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Platform } from 'react-native';

import { DateRangeRow } from '@/components/form/DateRangeRow';
import { renderWithEverything } from '@/test/render';

// The system pickers are native views; each test plays the user's pick through what they are handed.
const mockOpened: { onChange?: (event: { type: string }, date?: Date) => void }[] = [];
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  const Picker = (props: { onChange: (event: { type: string }, date?: Date) => void }) => {
    mockOpened.push(props);
    return <View testID="system-date-picker" />;
  };
  Picker.displayName = 'DateTimePicker';
  return {
    __esModule: true,
    default: Picker,
    DateTimePickerAndroid: { open: (props: (typeof mockOpened)[number]) => mockOpened.push(props) },
  };
});

/** The publish form's way of using the row: a record read by an observer, written on a pick. */
function renderRow() {
  const draft = observable<Record<string, string>>({});
  const Form = observer(() => (
    <DateRangeRow
      label="起运时间"
      days={[draft.loadTime, draft.loadEndTime]}
      onPick={(end, day) => runInAction(() => (draft[end ? 'loadEndTime' : 'loadTime'] = day))}
      testID="load"
    />
  ));
  renderWithEverything(<Form />);
  return draft;
}

/** Opens a field and picks a day, as the platform's own picker hands it back. */
function pick(testID: string, date: Date) {
  mockOpened.length = 0;
  fireEvent.press(screen.getByTestId(testID));
  const picker = mockOpened[mockOpened.length - 1];
  act(() => picker.onChange?.({ type: 'set' }, date));
  // iOS picks in a sheet and takes the day on "确定".
  if (Platform.OS === 'ios') fireEvent.press(screen.getByTestId(`${testID}-confirm`));
}

describe('the date row on a phone', () => {
  it('shows a picked start and end at once and stores them as days', () => {
    const draft = renderRow();
    expect(screen.getByTestId('load-start')).toHaveTextContent('请选择');
    pick('load-start', new Date(2027, 2, 5));
    expect(screen.getByTestId('load-start')).toHaveTextContent('2027-03-05');
    pick('load-end', new Date(2027, 2, 9));
    expect(screen.getByTestId('load-end')).toHaveTextContent('2027-03-09');
    expect({ ...draft }).toEqual({ loadTime: '2027-03-05', loadEndTime: '2027-03-09' });
  });
});
