import { mayOpenCamera } from './photoPermission';

describe('opening the camera', () => {
  it.each([
    ['a phone without the storage question, camera granted', true, null, true],
    ['a phone without the storage question, camera refused', false, null, false],
    ['old Android, both granted', true, true, true],
    ['old Android, storage refused although the camera was granted', true, false, false],
    ['old Android, camera refused although storage was granted', false, true, false],
  ])('%s', async (_label, camera, storage, expected) => {
    const asked: string[] = [];
    const questions = {
      camera: async () => {
        asked.push('camera');
        return camera;
      },
      storage:
        storage === null
          ? null
          : async () => {
              asked.push('storage');
              return storage;
            },
    };
    expect(await mayOpenCamera(questions)).toBe(expected);
    expect(asked).toEqual(storage === null ? ['camera'] : ['camera', 'storage']);
  });
});
