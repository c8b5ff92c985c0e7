/** The kind of a device. */
export enum DeviceCategory {
  /** Records from the server's device document before the store rebuilds them; category tiles. */
  Unknown = 0,
  Scale = 1,
  BloodGlucose = 2,
  BloodPressure = 3,
  StepCounter = 4,
  /** Step counting of the phone or an app; no catalogue entry has it. */
  SmartphoneStepCounter = 5,
  LungMonitor = 6,
  Thermometer = 7,
  /** A health-app connection. */
  App = 999,
}
