/** The protocol classes, one per device family, by the names the matching decisions use. */
export type ProtocolClassName =
  | 'BleStepCounterDevice'
  | 'BleBloodPressureDevice'
  | 'BleLungMonitorDevice'
  | 'BeurerGlucoseDevice'
  | 'BeurerScaleDevice'
  | 'BleWeightDevice'
  | 'BleGlucoseDevice'
  | 'GlucoCheckGoldDevice';
