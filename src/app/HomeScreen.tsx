/*
 * Shows a service page in a web view, posted with a token that is fetched anew for each load. On
 * mount the wizard flag is asked for first; if the wizard is due, its token is fetched and then,
 * in either case, the start page's. Returning to the tab fetches the start page's token again. The
 * state decides what shows, in this order: offline page, wait view, wizard, start page.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { notifications, REMINDER_CHANNEL } from '../platform/notifications';
import { openUrl } from '../platform/openUrl';
import { showSystemAlert } from '../platform/systemAlert';
import { WebView } from '../platform/webview';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Colors } from '../ui/Colors';
import { Styles } from '../ui/Styles';
import { WaitView } from '../ui/WaitView';
import { OfflinePage } from '../ui/OfflinePage';
import { requestPageToken } from '../ui/pageToken';
import { useRefocus } from '../ui/useRefocus';
import { checkRating } from './ratingTimer';
import { pageSource, servicePageAddress, VIEWPORT_SCRIPT } from '../server/servicePages';

type HomeParams = RouteParams<'rest' | 'emitter'>;

const pageScript = Platform.OS === 'ios' ? VIEWPORT_SCRIPT : undefined;

/**
 * The reply has no known shape. Null needs its own check because typeof gives 'object' for it too;
 * { flag: '0' } gives '0', while a plain string or null gives undefined.
 */
function flagOf(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null
    ? (reply as Record<string, unknown>).flag
    : undefined;
}

/** The first tab: the start page of the user's online account, after its first-run wizard. */
export function HomeScreen({ navigation, route }: ScreenProps<HomeParams>) {
  const { rest, emitter } = route.params;
  // Starts as true so that no web view mounts with the still empty post body.
  const [isLoading, setLoading] = useState(true);
  const [isConnected, setConnected] = useState(true);
  const [showWizard, setShowWizard] = useState(false);
  const [postBody, setPostBody] = useState('');
  const [postBodyWizard, setPostBodyWizard] = useState('');

  // Each call returns to the wait view and takes back an earlier offline state, which is what
  // makes the reload button work. The two pages keep separate bodies, so the start page's token
  // can arrive while the wizard is due without touching the wizard's post.
  const loadToken = async (forWizard: boolean) => {
    setLoading(true);
    setConnected(true);
    // Read before the request: a sign-out during the wait empties globalUser, and the alert would
    // then lack the name.
    const { userName } = globalUser;
    const outcome = await requestPageToken(rest);
    if (outcome.kind === 'missing') {
      // The user key is never shown.
      showSystemAlert('Token Fehler', `token: ;${userName}`);
      setConnected(false);
      return;
    }
    // Unlike a missing token, a failure brings an error, which is recorded and whose message is
    // shown.
    if (outcome.kind === 'failed') {
      const { error } = outcome;
      crashReporting.recordError(error, 'home token');
      showSystemAlert('Token Fehler', error instanceof Error ? error.message : String(error));
      setConnected(false);
      return;
    }
    if (forWizard) {
      setShowWizard(true);
      setLoading(false);
      setPostBodyWizard(outcome.body);
    } else {
      // React puts both updates into one render, so the web view mounts with the new body and not
      // with the one before.
      setLoading(false);
      setPostBody(outcome.body);
    }
  };

  const loadWizardFlag = () => {
    const { userName, userKey } = globalUser;
    // The wizard's token load is part of the returned promise, so the caller's next step waits for
    // it too.
    return rest.getWizardFlag(userName, userKey).then((reply) => {
      const flag = flagOf(reply);
      // Only the texts '0' and '' call for the wizard. Any other value, such as '1', a reply
      // without a flag or no reply ends here, and the start page follows alone.
      if (reply !== null && (flag === '0' || flag === '')) return loadToken(true);
    });
  };

  // The first page waits for the wizard flag, with or without a reply.
  const onMount = useEffectEvent(() => {
    void checkRating(emitter);
    // The start page is loaded after the wizard's token as well. showWizard stays true meanwhile,
    // so the page waits behind the wizard with its body ready when "X" is pressed.
    loadWizardFlag()
      .catch((error: unknown) => crashReporting.recordError(error, 'wizard flag'))
      .finally(() => void loadToken(false));
  });

  // Runs once per mount. A failed channel is only recorded, as the page does not depend on it.
  useEffect(() => {
    onMount();
    notifications
      .createChannel(REMINDER_CHANNEL.id, REMINDER_CHANNEL.name, REMINDER_CHANNEL.description)
      .catch((error: unknown) => crashReporting.recordError(error, 'reminder channel'));
  }, []);
  // The tab's first focus would post the page a second time (aborting the first): only a return
  // to the tab loads it afresh.
  useRefocus(navigation, () => void loadToken(false));

  // A page that cannot be loaded shows the offline page, as a missing token does.
  const onPageError = () => {
    crashReporting.log('home page not loaded');
    setConnected(false);
  };

  const closeWizard = () => {
    setShowWizard(false);
    emitter.emit('#new_device_records');
  };

  // The shop's root address goes to the phone's browser; every other address loads here.
  const onStartPageNavigation = ({ url }: { url: string }) => {
    // The whole address is compared: the shop's address with "/" goes out, with "/produkt" it
    // stays. The answer must be given at once, so opening the browser is not awaited.
    if (url !== `${config.shopUrl}/`) return true;
    openUrl(url).catch((error: unknown) => crashReporting.recordError(error, 'shop page'));
    return false;
  };

  // This check has to come before the wait view: a failed token leaves isLoading true, and the
  // offline page with its reload button would otherwise stay hidden.
  if (!isConnected) return <OfflinePage onReload={() => void loadToken(false)} />;
  if (isLoading) {
    return (
      <View style={Styles.screens}>
        <WaitView />
      </View>
    );
  }
  // Checked before the start page, so a token load that ends while the wizard is open does not
  // replace it.
  if (showWizard) {
    return (
      <View style={Styles.screens} testID="home-wizard">
        <WebView
          testID="home-wizard-page"
          source={pageSource(servicePageAddress(config.pages.wizard), postBodyWizard)}
          injectedJavaScript={pageScript}
          title="Einrichtungsassistent"
          onError={onPageError}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Schließen"
          onPress={closeWizard}
          style={styles.close}
        >
          <Text style={styles.closeText}>X</Text>
        </Pressable>
      </View>
    );
  }
  // Only this page sorts addresses on navigation; the wizard's web view has no such handler.
  return (
    <View style={Styles.screens} testID="home-start">
      <WebView
        testID="home-start-page"
        source={pageSource(servicePageAddress(config.pages.startPage), postBody)}
        injectedJavaScript={pageScript}
        title="Startseite"
        onError={onPageError}
        onShouldStartLoadWithRequest={onStartPageNavigation}
      />
    </View>
  );
}

/**
 * The "X" lies over the web view, so the wizard page keeps the full height of the screen.
 */
const styles = StyleSheet.create({
  close: { position: 'absolute', top: 5, right: 10, padding: 5, zIndex: 10 },
  closeText: { fontSize: 30, fontWeight: 'bold', color: Colors.blue5 },
});
