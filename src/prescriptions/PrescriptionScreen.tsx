import { useCallback, useEffect, useRef, useState } from 'react';

import type { UserData } from '../model';
import { resetStack } from '../ui/NavigationUtils';
import { useBackWithin } from '../ui/useBackWithin';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { OrderImageFiles } from './orderPhotos';
import { orderServices } from './orderServices';
import { PrescriptionOrder } from './PrescriptionOrder';
import { PrescriptionOrderFinish } from './PrescriptionOrderFinish';

/** The product codes with which the product choice opens an order (the opener adds them). */
export interface PrescriptionParams {
  productGroup?: string;
  testStripGroup?: string;
}

interface HandOver {
  step: 1 | 2;
  propUser: UserData | null;
  propPhoto: string[];
  propPath: string[];
  propComment: string;
  propNote: string;
  propUseAltAddress: boolean;
}

const INITIAL: HandOver = {
  step: 1,
  propUser: null,
  propPhoto: [],
  propPath: [],
  propComment: '',
  propNote: '',
  propUseAltAddress: false,
};

/**
 * One prescription order in two steps: the form with the photo, then the summary that stores
 * and sends it. Back from the summary shows the form again with everything handed over.
 */
export function PrescriptionScreen({
  navigation,
  route,
}: ScreenProps<RouteParams<'db' | 'rest'> & PrescriptionParams>) {
  const { db, rest, productGroup = '', testStripGroup = '' } = route.params;
  const [state, setState] = useState<HandOver>(INITIAL);
  const [files] = useState(() => new OrderImageFiles());
  const mounted = useRef(true);
  const [ending, setEnding] = useState<'tabs' | 'home' | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Whatever took the order away, its pictures' files go with it.
      void files.discardAll();
    };
  }, [files]);

  // Back at the summary shows the form again; a reset of the stack or the return home passes.
  const backToForm = useCallback(() => setState((now) => ({ ...now, step: 1 })), []);
  useBackWithin(navigation, state.step === 2, backToForm);

  // The navigation follows once the reset state is in place.
  useEffect(() => {
    if (ending === 'tabs') resetStack(navigation, 'Tabs');
    if (ending === 'home') navigation.popTo('Tabs', { screen: 'Home' });
  }, [ending, navigation]);

  const onClearAll = () => {
    setState(INITIAL);
    setEnding('tabs');
  };

  const onOrderSaved = () => {
    // A save that ends after the order screen has gone has nowhere to lead.
    if (!mounted.current) return;
    setState(INITIAL);
    setEnding('home');
  };

  if (ending) return null;
  if (state.step === 2 && state.propUser) {
    return (
      <PrescriptionOrderFinish
        user={state.propUser}
        photo={state.propPhoto}
        path={state.propPath}
        comment={state.propComment}
        note={state.propNote}
        useAltAddress={state.propUseAltAddress}
        productGroup={productGroup}
        testStripGroup={testStripGroup}
        store={db}
        services={orderServices(db, () => rest)}
        onOrderSaved={onOrderSaved}
        clearAll={onClearAll}
      />
    );
  }
  return (
    <PrescriptionOrder
      navigation={navigation}
      user={state.propUser}
      photo={state.propPhoto}
      path={state.propPath}
      comment={state.propComment}
      note={state.propNote}
      useAltAddress={state.propUseAltAddress}
      onFirstStepDone={(user, photo, path, comment, note, useAltAddress) =>
        setState({
          step: 2,
          propUser: user,
          propPhoto: photo,
          propPath: path,
          propComment: comment,
          propNote: note,
          propUseAltAddress: useAltAddress,
        })
      }
      clearAll={onClearAll}
      source={rest}
      files={files}
    />
  );
}
