/*
 * Checks how the stored connection value becomes the app's row on the sync tab: four values give a
 * row without device type or settings, while Polar, Strava, an empty value and null give none.
 */
import { DeviceCategory } from '../model';
import { connectedAppRow } from './syncList';

describe("the connected app's row", () => {
  it.each([
    ['Fitbit', 'Fitbit'],
    ['GoogleFit', 'Google Fit'],
    ['Garmin', 'Garmin'],
    ['AppleHealth', 'Apple Health'],
    ['Polar', null],
    ['', null],
    [null, null],
    ['Strava', null],
  ])('"@app_connection" %p gives the row %p', (connection, name) => {
    const row = connectedAppRow(connection);
    if (name === null) {
      expect(row).toBeNull();
      return;
    }
    expect(row).toMatchObject({
      deviceName: name,
      deviceType: null,
      deviceCategory: DeviceCategory.App,
      manufacturer: '',
      id: 0,
      serialNumber: '',
      lastBleSync: 0,
      settings: null,
    });
    // A null row has already failed toMatchObject above, so the optional access only satisfies the
    // type checker.
    expect(row?.deviceIcon).toBeTruthy();
  });
});
