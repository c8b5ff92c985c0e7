/*
 * Builds the help screen as an accordion in which one section id is selected at a time. The screen
 * reader's state, followed by a hook, decides whether the benefits section is in the list and
 * whether the getting-started slides scroll by themselves. The card sections come from HELP_CARDS
 * through one render function, and each card button hands its action to `run`, which dials a
 * number or opens a page.
 */
import { useEffect, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { crashReporting } from '../platform/crashReporting';
import { callNumber, openUrl } from '../platform/openUrl';
import { screenReader } from '../platform/screenReader';
import { Colors } from '../ui/Colors';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { type AccordionItem, ZuvoAccordion } from '../ui/ZuvoAccordion';
import { ZuvoButton } from '../ui/ZuvoButton';
import { HELP_CARDS, type HelpAction, type HelpCard } from './helpCards';
import { StartSlider } from './StartSlider';
import { TutorialSlider } from './TutorialSlider';

/** Dials or opens; an address the phone cannot open shows nothing, but is reported. */
function run(action: HelpAction): void {
  // The action is told apart by its property: `{ call: … }` is dialled, and anything else is
  // opened through `page`.
  const opening = 'call' in action ? callNumber(action.call) : openUrl(action.page);
  opening.catch((error: unknown) => crashReporting.recordError(error, 'help link'));
}

/** The screen reader's state, asked when the screen mounts and followed while it is shown. */
function useScreenReaderEnabled(): boolean {
  // Until the first answer arrives the screen is drawn as if no screen reader were on.
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    // The question to the screen reader cannot be cancelled, so this flag drops an answer that
    // comes after the screen has closed.
    let shown = true;
    // Subscribed before asking, so a change that happens while the question is still pending is
    // heard.
    const stop = screenReader.onChange(setEnabled);
    screenReader
      .isEnabled()
      .then((now) => {
        if (shown) setEnabled(now);
      })
      .catch((error: unknown) => crashReporting.recordError(error, 'screen reader state'));
    // Without the call to `stop`, the listener would outlive the screen.
    return () => {
      shown = false;
      stop();
    };
  }, []);
  return enabled;
}

/**
 * The title serves as the React key of a card and the button text as the key of a button. Titles
 * must therefore differ within a section, and button texts within a card.
 */
function renderImage({ picture, title, subtitle, buttons }: HelpCard) {
  return (
    <ImageBackground
      key={title}
      source={picture}
      style={[Styles.hilfeRufenItem, styles.card]}
      imageStyle={styles.cardImage}
      resizeMode="cover"
      accessibilityLabel="Bildbox"
    >
      <View style={styles.cardBox}>
        <Text style={[Styles.fontBig, styles.centred]}>{title}</Text>
        <Text style={[Styles.fontSmall, styles.centred]}>{subtitle}</Text>
      </View>
      <View style={Styles.callHelpBtnContainer}>
        {buttons.map((button) => (
          <ZuvoButton
            key={button.btnText}
            small
            buttonText={button.btnText}
            accessibilityLabel={button.btnText}
            accessibilityHint={button.btnAccessibilityHint}
            onPress={() => run(button.action)}
          />
        ))}
      </View>
    </ImageBackground>
  );
}

const cards = (section: readonly HelpCard[]) => <View>{section.map(renderImage)}</View>;

/** Help: the app's benefits, support with the app, and cards for help in daily life. */
export function HelpScreen({ navigation }: ScreenProps<RouteParams<'db' | 'rest'>>) {
  // 0 is the id of the benefits, so they are open at the start. When they are left out, no section
  // has this id and all are closed.
  const [selectedItem, setSelectedItem] = useState(0);
  const screenReaderEnabled = useScreenReaderEnabled();

  // Built anew on each render, so the slides and the list follow the screen reader's state.
  // Sections appear in array order; apart from the support section, an id here is also the key of
  // its cards in HELP_CARDS.
  const sections: AccordionItem[] = [
    {
      id: 1,
      title: 'Support bei der Bedienung',
      content: (
        <View>
          <StartSlider autoScroll={!screenReaderEnabled} />
          <Text style={[Styles.fontNormal, styles.supportText]}>
            Genauere Informationen erhalten Sie durch unser FAQ oder das Kontaktformular:
          </Text>
          <View style={Styles.callHelpBtnContainer}>
            <ZuvoButton
              medium
              buttonText="Nachricht senden"
              accessibilityLabel="Nachricht senden"
              accessibilityHint="Navigiert zu unserem Kontaktformular."
              onPress={() => navigation.navigate('Kontakt')}
            />
            <ZuvoButton
              medium
              buttonText="Anrufen"
              accessibilityLabel="Anrufen"
              accessibilityHint="Support Anrufen"
              onPress={() => run({ call: config.help.supportHotline })}
            />
          </View>
        </View>
      ),
    },
    {
      id: 2,
      title: 'Apotheken',
      accessibilityLabel: 'Apotheker Hotline',
      content: cards(HELP_CARDS[2]),
    },
    { id: 3, title: 'Notfälle und Ärzte', content: cards(HELP_CARDS[3]) },
    { id: 5, title: 'Pannenhilfe', content: cards(HELP_CARDS[5]) },
    { id: 6, title: 'Unterstützung im Ausland', content: cards(HELP_CARDS[6]) },
    {
      id: 7,
      title: 'Kreditkarten sperren',
      accessibilityLabel: 'Keditkarten sperren',
      content: cards(HELP_CARDS[7]),
    },
  ];
  // The benefits are pictures in motion, which a screen reader cannot tell: with one on, the
  // screen starts with every section closed.
  if (!screenReaderEnabled) {
    // Put in front so the benefits come first. `autoScroll` needs no condition here, because this
    // slider exists only while the screen reader is off.
    sections.unshift({
      id: 0,
      title: 'Vorteile mit Quendari',
      accessibilityHint: '',
      content: <TutorialSlider autoScroll />,
    });
  }

  return (
    <ScrollView style={Styles.screens} contentContainerStyle={styles.page} testID="help-screen">
      <ZuvoAccordion items={sections} openId={selectedItem} onToggle={setSelectedItem} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 10, paddingBottom: 20 },
  card: { marginVertical: 6, overflow: 'hidden', borderRadius: 10 },
  cardImage: { width: '100%', height: '100%', borderRadius: 10 },
  cardBox: {
    backgroundColor: Colors.white80,
    borderRadius: 6,
    padding: 10,
    marginHorizontal: 20,
  },
  centred: { textAlign: 'center' },
  supportText: { marginVertical: 10 },
});
