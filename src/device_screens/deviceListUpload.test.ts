import { alwaysCurrent, DeviceFactory, DeviceType } from '../model';
import { DEVICE_DOCUMENT_FLAG_KEY } from '../diary/deviceDocument';
import { keyValueStore } from '../platform/keyValueStore';
import { useDeviceStore } from '../testing/deviceStoreFixtures';
import { SERVICE_START_MS } from '../testing/testService';
import { postDeviceList } from './deviceListUpload';

jest.setTimeout(SERVICE_START_MS);

describe('postDeviceList', () => {
  const fixture = useDeviceStore('lena');
  const serials = async () => (await fixture.serverDevices()).map((d) => d.serialNumber);
  const addDevice = (serialNumber: string) =>
    fixture.db.saveDevice(
      Object.assign(DeviceFactory.getImplementedDevice(DeviceType.ScaleW)!, { serialNumber }),
    );

  it('sends the stored list once the account’s device document is taken, and nothing before', async () => {
    await addDevice('0419739109');
    await postDeviceList(fixture, alwaysCurrent);
    expect(await serials()).toEqual(['0419739109']);

    // A new sign-in whose first pull has not brought the account's devices yet: a list sent now
    // would replace the server's with what this phone happens to hold.
    await keyValueStore.removeItem(DEVICE_DOCUMENT_FLAG_KEY);
    await fixture.db.deleteAllDevices();
    await addDevice('1662783223');
    await postDeviceList(fixture, alwaysCurrent);
    expect(await serials()).toEqual(['0419739109']);
  });
});
