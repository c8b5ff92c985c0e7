/*
 * Checks how server replies move the diagnosis state on, and which page that state then shows.
 * `afterLogUpload` and `afterTelUpload` take a state and a reply and return the next state with a
 * flag for the screen, while `diagnosePage` derives the page from the state alone.
 */
import {
  afterLogUpload,
  afterTelUpload,
  diagnosePage,
  INITIAL_DIAGNOSE_STATE,
} from './diagnosePage';

const capturing = { ...INITIAL_DIAGNOSE_STATE, diagnoseStarted: true, selectedItem: 4 };

describe('the diagnosis pages', () => {
  // The comparisons are strict about type: the number 0 asks for a telephone number, the text "0"
  // doesn't, and a code of "200" as text counts as a refusal.
  it.each([
    ['the number 0 asks for a number', { code: 200, telephone_number: 0 }, 'result', true],
    [
      'the text "0" is a number the service has',
      { code: 200, telephone_number: '0' },
      'result',
      false,
    ],
    ['a stored number', { code: 200, telephone_number: 1234 }, 'result', false],
    ['no number field', { code: 200 }, 'result', false],
    ['a refusal', { code: 500, telephone_number: 0 }, 'tips', false],
    ['a code given as text', { code: '200' }, 'tips', false],
    ['no reply', null, 'tips', false],
  ])('after the log upload: %s', (_name, reply, page, telNeeded) => {
    // Starts while loading, so reaching another page also shows that the flag was cleared.
    const { state, failed } = afterLogUpload({ ...capturing, isLoading: true }, reply);
    expect(diagnosePage(state)).toBe(page);
    expect(state.telNeeded).toBe(telNeeded);
    expect(failed).toBe(page === 'tips');
    if (failed) expect(state.selectedItem).toBe(0);
  });

  it('closes after a stored number, and shows the typed numbers again after a refusal', () => {
    const asking = {
      ...capturing,
      diagnoseFinish: true,
      telNeeded: true,
      tel: '0301234',
      isLoading: true,
    };
    expect(afterTelUpload(asking, { code: 200 }).close).toBe(true);
    const refused = afterTelUpload(asking, null);
    expect(refused.close).toBe(false);
    expect(diagnosePage(refused.state)).toBe('result');
    expect(refused.state).toMatchObject({ telNeeded: true, tel: '0301234' });
  });

  it('shows the waiting view above every other page', () => {
    // The finished flag alone would lead to the result; loading outranks it.
    expect(diagnosePage({ ...capturing, diagnoseFinish: true, isLoading: true })).toBe('waiting');
    expect(diagnosePage(capturing)).toBe('capture');
    expect(diagnosePage(INITIAL_DIAGNOSE_STATE)).toBe('tips');
  });
});
