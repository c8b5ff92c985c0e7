import RNDateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { DateTimePickerProps } from './dateTimePickerTypes';

export type { DateTimePickerProps } from './dateTimePickerTypes';

/**
 * The phone's own picker: on iOS a wheel inline in the screen, in German; on Android the
 * system's date or time dialog, which reports its choice and closes.
 */
export function DateTimePicker(props: DateTimePickerProps) {
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (Platform.OS === 'android') {
      if (event.type === 'set' && date) props.onChange(date);
      props.onClose?.();
    } else if (date) {
      props.onChange(date);
    }
  };
  return (
    <RNDateTimePicker
      testID={props.testID}
      value={props.value}
      mode={props.mode}
      display={Platform.OS === 'ios' ? 'spinner' : 'default'}
      locale="de"
      is24Hour
      onChange={onChange}
    />
  );
}
