/*
 * Checks that `codeOf`, `readReply` and `hasCode` agree on a reply's code, and that field access
 * copes with replies of any shape.
 */
import { codeOf, hasCode, readReply } from './wire';

describe('reading a reply', () => {
  // `Number` would turn both ' 200' and '2e2' into 200; the digits-only pattern rejects them, and
  // 200.5 fails the integer check.
  it.each([
    [{ code: 200 }, 200],
    [{ code: '200' }, 200],
    [{ code: 401 }, 401],
    [{ code: '401' }, 401],
    [{ code: ' 200' }, null],
    [{ code: '2e2' }, null],
    [{ code: 200.5 }, null],
    [{ code: null }, null],
    [{}, null],
    ['200', null],
    [null, null],
    [[200], null],
  ])('reads the code of %j as %p', (reply, code) => {
    expect(codeOf(reply)).toBe(code);
    expect(readReply(reply).code).toBe(code);
    expect(hasCode(reply, 200)).toBe(code === 200);
  });

  it('reads fields as text, and anything but a record as empty', () => {
    const reply = readReply({ message: 'Fehler', user_key: 12, list: [1] });
    expect([reply.text('message'), reply.text('user_key'), reply.text('list')]).toEqual([
      'Fehler',
      '12',
      '',
    ]);
    expect(reply.value('list')).toEqual([1]);
    expect(readReply('no record').text('message')).toBe('');
    expect(readReply(null).value('message')).toBeUndefined();
  });
});
