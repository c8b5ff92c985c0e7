/*
 * Checks the stored JSON form of an account record and the life of the one process-wide slot that
 * holds it. The slot cases tell replacing a record from changing it in place by keeping an earlier
 * reference and comparing it with the slot afterwards.
 */
import { blankGlobalUser, globalUser, setGlobalUser, User } from '.';
import * as model from '.';

describe('User', () => {
  // `JSON.stringify` writes members in the order in which the class creates them, so moving a
  // field of `User` fails here.
  it('is stored as one object with its members in order', () => {
    const user = new User();
    user.userName = 'anna';
    user.userKey = 'k-1';
    expect(JSON.stringify(user)).toBe(
      '{"userName":"anna","lastWebSync":"","lastDeviceSync":"","userKey":"k-1"}',
    );
  });
});

// One process slot: the cases below run in order and build on one another.
describe('globalUser', () => {
  it('holds nobody before any sign-in', () => {
    expect(globalUser).toEqual({ userName: '', lastWebSync: '', lastDeviceSync: '', userKey: '' });
  });

  it('takes a new record when the app is entered, from the signed-in record', () => {
    // The constant pins the record object, while `model.globalUser` reads the slot anew on each
    // access.
    const before = model.globalUser;
    // The cast lets `lastDeviceSync` past the type check; `setGlobalUser` does not copy it, so it
    // stays "".
    const user = setGlobalUser({
      userName: 'anna',
      userKey: 'k-1',
      lastWebSync: '2024-05-01 10:00:00',
      lastDeviceSync: 'ignored',
    } as Record<string, unknown>);
    expect(model.globalUser).toBe(user);
    // A named import follows the slot as well.
    expect(globalUser).toBe(user);
    expect(model.globalUser).not.toBe(before);
    expect(model.globalUser).toEqual({
      userName: 'anna',
      lastWebSync: '2024-05-01 10:00:00',
      lastDeviceSync: '',
      userKey: 'k-1',
    });
    expect(before.userName).toBe('');
  });

  it('blanks name and key in place at sign-out and keeps the rest', () => {
    const held = model.globalUser;
    blankGlobalUser();
    expect(held).toBe(model.globalUser);
    expect(held).toEqual({
      userName: '',
      lastWebSync: '2024-05-01 10:00:00',
      lastDeviceSync: '',
      userKey: '',
    });
  });

  it('puts a different record in the slot at the next sign-in and leaves the old one', () => {
    const old = model.globalUser;
    setGlobalUser({ userName: 'ben', userKey: 'k-2' });
    expect(model.globalUser).not.toBe(old);
    // The missing `lastWebSync` becomes "" and is not inherited from the previous account.
    expect(model.globalUser).toMatchObject({ userName: 'ben', userKey: 'k-2', lastWebSync: '' });
    expect(old.userName).toBe('');
  });

  it.each([[{}], [{ userName: null, userKey: undefined, lastWebSync: 5 }]])(
    'takes missing or non-text fields of %p as ""',
    (record) => {
      // The number 5 gives "" and not "5".
      setGlobalUser(record);
      expect(model.globalUser).toEqual({
        userName: '',
        lastWebSync: '',
        lastDeviceSync: '',
        userKey: '',
      });
    },
  );
});
