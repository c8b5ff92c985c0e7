/*
 * Checks both sources of createUuid: the platform's id is passed on unchanged, and an unusable
 * native answer leads to the runtime's generator.
 */
import * as ExpoCrypto from 'expo-crypto';

import { createUuid } from './ids';

// Jest hoists this call above the imports, so ids.ts already receives the mock.
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));

const platformUuid = ExpoCrypto.randomUUID as jest.Mock;
/**
 * The fixed 4 is the version digit, and 8, 9, a or b marks the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('createUuid', () => {
  afterEach(() => platformUuid.mockReset());

  it("takes the platform's id where its native module answers", () => {
    platformUuid.mockReturnValue('9b2f6c1e-8a7d-4c3b-9e5f-1a2b3c4d5e6f');
    expect(createUuid()).toBe('9b2f6c1e-8a7d-4c3b-9e5f-1a2b3c4d5e6f');
  });

  it.each([
    ['gives no text', () => undefined],
    ['gives an empty text', () => ''],
    [
      'is missing',
      () => {
        throw new Error("Cannot find native module 'ExpoCrypto'");
      },
    ],
  ])('falls back to the runtime generator where the native module %s', (_, answer) => {
    platformUuid.mockImplementation(answer);
    // A hundred distinct ids show that the fallback makes a new one per call.
    const ids = new Set(Array.from({ length: 100 }, createUuid));
    expect(ids.size).toBe(100);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});
