import { TextInput } from 'react-native';

import { dayjs } from '../model';
import type { DateTimePickerProps } from '../platform/dateTimePickerTypes';

export type { DateTimePickerProps } from '../platform/dateTimePickerTypes';

const FORMATS = ['YYYY-MM-DD HH:mm:ss.SSS', 'YYYY-MM-DD HH:mm'];

/**
 * The picker under Jest: a field that shows the moment as "YYYY-MM-DD HH:mm" and, given a new
 * text in one of its formats, reports that moment as the phone's picker would.
 */
export function DateTimePicker(props: DateTimePickerProps) {
  return (
    <TextInput
      testID={props.testID ?? 'date-time-picker'}
      accessibilityLabel={props.mode === 'date' ? 'Datum' : 'Uhrzeit'}
      value={dayjs(props.value).format('YYYY-MM-DD HH:mm')}
      onChangeText={(text) => {
        const picked = dayjs(text, FORMATS, true);
        if (picked.isValid()) props.onChange(picked.toDate());
      }}
    />
  );
}
