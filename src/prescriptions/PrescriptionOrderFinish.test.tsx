/*
 * Runs the summary and consent page against a test database and a test service and checks both
 * what the user sees and what is stored. Each case mounts the page through show, which writes a
 * real picture file first, and then walks the buttons as a user would: Weiter, consent, Rezept
 * einreichen. The sending cases wait for the callback or message, because saving and sending go on
 * after the press.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import FlashMessage from 'react-native-flash-message';

import { fileSystem } from '../platform/fileSystem';
import { writeImagePage } from '../platform/pdfPages';
import { jpegBytes } from '../testing/imageFiles';
import { orderTestBed, orderUser } from '../testing/orderFixtures';
import { DEMO, SERVICE_START_MS } from '../testing/testService';
import { orderServices } from './orderServices';
import {
  PrescriptionOrderFinish,
  type PrescriptionOrderFinishProps,
} from './PrescriptionOrderFinish';

// Raised for the whole file, since starting the test service can take longer than Jest's default
// limit.
jest.setTimeout(SERVICE_START_MS);

const bed = orderTestBed();
const user = orderUser;

/**
 * Mounts the page with working defaults; fields replaces single props, and its services are merged
 * rather than taken whole.
 */
async function show(fields: Partial<PrescriptionOrderFinishProps> = {}) {
  const path = `${fileSystem.documentDirectory}capture-${Date.now()}.jpg`;
  // The page measures its pictures at mount, so the file has to exist before render.
  await fileSystem.writeBytes(path, jpegBytes(1000, 750));
  const onOrderSaved = jest.fn();
  const clearAll = jest.fn();
  // Later entries win: the app's services, then the test client and account, then what the case
  // brings. The result is passed after the fields spread, which would otherwise put the unmerged
  // services back.
  const services = {
    ...orderServices(bed.db),
    client: () => bed.test.rest(),
    account: () => DEMO,
    ...fields.services,
  };
  // FlashMessage has to be mounted beside the page, or the outcome texts would have nowhere to
  // appear.
  render(
    <>
      <PrescriptionOrderFinish
        user={user()}
        photo={['AAAA']}
        path={[path]}
        comment=""
        note=""
        useAltAddress={false}
        productGroup="11"
        testStripGroup="12"
        store={bed.db}
        onOrderSaved={onOrderSaved}
        clearAll={clearAll}
        {...fields}
        services={services}
      />
      <FlashMessage position="center" />
    </>,
  );
  return { onOrderSaved, clearAll, path };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the order summary', () => {
  it('shows the handed-over data, without the other address unless it is used', async () => {
    await show();
    expect(screen.getByText('Herr Max Mustermann')).toBeOnTheScreen();
    expect(screen.getByText('12.04.1968')).toBeOnTheScreen();
    expect(screen.getByText('Musterstraße 12')).toBeOnTheScreen();
    expect(screen.queryByText('Abweichende Lieferadresse:')).toBeNull();
  });

  it('shows the other address when it is used', async () => {
    await show({ useAltAddress: true });
    expect(screen.getByText('Abweichende Lieferadresse:')).toBeOnTheScreen();
    // The trailing space comes from joining the postcode with an empty city: "10117", a space,
    // then nothing.
    expect(screen.getByText('10117 ')).toBeOnTheScreen();
  });

  it('"Abbrechen" hands back at once and stores nothing', async () => {
    const { clearAll } = await show();
    press('Abbrechen');
    expect(clearAll).toHaveBeenCalledTimes(1);
    expect(await bed.db.getOrders()).toEqual([]);
  });

  it('sends only with consent, then tells it in green and hands back', async () => {
    const { onOrderSaved } = await show();
    press('Weiter');
    const submit = screen.getByRole('button', { name: 'Rezept einreichen' });
    expect(submit).toBeDisabled();
    fireEvent(screen.getByTestId('order-consent-checkbox'), 'valueChange', true);
    // The async act lets the state changes that follow the press settle before the test goes on.
    await act(async () => press('Rezept einreichen'));
    await waitFor(() => expect(onOrderSaved).toHaveBeenCalledTimes(1), { timeout: 30_000 });
    expect(
      screen.getByText('Ihr Rezept wurde gespeichert und erfolgreich versendet.'),
    ).toBeOnTheScreen();
    // Status 1 marks the sent order here; the refused one below stays stored with 0.
    expect(await bed.db.getOrders()).toMatchObject([
      { status: 1, productGroup: '11', testStripGroup: '12' },
    ]);
  });

  it('a refused order tells it in red and still hands back', async () => {
    // The service refuses the order after it was stored, so the page must still hand back.
    bed.test.service.setFaults({ refuseInfo: true });
    const { onOrderSaved } = await show();
    press('Weiter');
    fireEvent(screen.getByTestId('order-consent-checkbox'), 'valueChange', true);
    await act(async () => press('Rezept einreichen'));
    await waitFor(() => expect(onOrderSaved).toHaveBeenCalledTimes(1), { timeout: 30_000 });
    expect(screen.getByText(/Ihr Rezept konnte nicht gesendet werden/)).toBeOnTheScreen();
    expect((await bed.db.getOrders())[0].status).toBe(0);
  });

  it('a failing file step tells it and keeps the consent page for another try', async () => {
    // Fails the writing of the picture page, which is a failure of saving and not of sending.
    const writePage = () => Promise.reject(new Error('disk full'));
    const { onOrderSaved } = await show({
      services: { ...orderServices(bed.db), writePage: writePage as typeof writeImagePage },
    });
    press('Weiter');
    fireEvent(screen.getByTestId('order-consent-checkbox'), 'valueChange', true);
    await act(async () => press('Rezept einreichen'));
    await waitFor(() =>
      expect(screen.getByText('Ihr Rezept konnte nicht gespeichert werden!')).toBeOnTheScreen(),
    );
    // The consent state outlives the saving view, so the user lands on the same page and can press
    // again.
    expect(screen.getByTestId('order-consent')).toBeOnTheScreen();
    expect(onOrderSaved).not.toHaveBeenCalled();
  });
});
