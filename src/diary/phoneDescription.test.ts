import { alwaysCurrent } from '../model';
import { keyValueStore } from '../platform/keyValueStore';
import { accountForEachTest } from '../testing/diaryFixtures';
import { startCutOffProxy } from '../testing/cutOffProxy';
import { sendDeviceInfo } from './phoneDescription';

// The test phone: see src/testing/deviceInfo.ts.
const DESCRIPTION = 'iOS:17.4/appv:1.0.0 (42)/device:iPhone 15';

describe('sendDeviceInfo', () => {
  const fixture = accountForEachTest('phone');
  // Counts afresh at each call, so a count can be compared before and after a repeated send.
  const sent = () =>
    fixture.test.service.headers.filter((h) => h.action === 'post_device_info').length;

  it('sends a changed description once and keeps it', async () => {
    await keyValueStore.setItem('@deviceInfo', 'Android:13/appv:0.9/device:Pixel');
    await sendDeviceInfo(fixture.test.rest(), alwaysCurrent);
    expect(sent()).toBe(1);
    expect(await keyValueStore.getItem('@deviceInfo')).toBe(DESCRIPTION);
    // The stored text now equals the phone's, so this call returns before posting and the count
    // stays at 1.
    await sendDeviceInfo(fixture.test.rest(), alwaysCurrent);
    expect(sent()).toBe(1);
  });

  it('keeps nothing without an answer, so that the next start sends it again', async () => {
    const proxy = await startCutOffProxy(fixture.test.service.url, 0);
    try {
      await sendDeviceInfo(fixture.test.rest({ serviceHost: proxy.url }), alwaysCurrent);
      expect(await keyValueStore.getItem('@deviceInfo')).toBeNull();
    } finally {
      await proxy.close();
    }
  });

  it('keeps nothing for an account that has signed out meanwhile', async () => {
    // The guard is asked only after the reply, so this case reaches the service and still stores
    // nothing.
    await sendDeviceInfo(fixture.test.rest(), { isCurrent: () => false });
    expect(await keyValueStore.getItem('@deviceInfo')).toBeNull();
  });
});
