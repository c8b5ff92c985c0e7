import { Text } from 'react-native';

import { dayjs } from '../model';
import { Styles } from '../ui/Styles';

/** The date dialog's picker of a point in time. */
export function PlanDatePicker({ value }: { value: number; onChange: (time: number) => void }) {
  return <Text style={Styles.fontNormal}>{dayjs(value).format('DD.MM.YYYY HH:mm')}</Text>;
}
