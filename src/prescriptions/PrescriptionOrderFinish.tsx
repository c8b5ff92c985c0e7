/*
 * Shows the order for a last look, asks for consent to pass the data on, then stores and sends it.
 * One component renders three pages in turn, chosen by isSaving and showConsentBox, with the
 * saving page taking precedence. Picture sizes are measured from mount on, and submit waits for
 * them before it calls saveAndSendOrder. The outcome of that call decides the message, and whether
 * the host is told that the order is done.
 */
import { Checkbox } from 'expo-checkbox';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { currentAccountGuard } from '../account/accountGeneration';
import type { UserData } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { imageTools } from '../platform/imageTools';
import { Colors } from '../ui/Colors';
import { showInfo } from '../ui/flash';
import { ProgressBar } from '../ui/ProgressBar';
import { Styles } from '../ui/Styles';
import { ZuvoButton } from '../ui/ZuvoButton';
import { birthDateText } from './birthDate';
import { pictureSource } from './OrderPhotoArea';
import { orderServices } from './orderServices';
import { OUTCOME_MESSAGES } from './orderOutcome';
import { type OrderServices, type OrderStore, saveAndSendOrder } from './saveAndSendOrder';

/**
 * Apart from the two callbacks, these values are copied at mount, so a host that changes them
 * later has to mount the page anew.
 */
export interface PrescriptionOrderFinishProps {
  user: UserData;
  photo: readonly string[];
  /**
   * Same order as photo. The summary shows the photo data, while measuring and saving use these
   * files.
   */
  path: readonly string[];
  comment: string;
  note: string;
  useAltAddress: boolean;
  productGroup: string;
  testStripGroup: string;
  /** Where the order is kept (the route's store). */
  store: OrderStore;
  /**
   * Means the order is stored, not that it was sent: it is also called when the service refused
   * the order.
   */
  onOrderSaved: () => void;
  clearAll: () => void;
  /** The order's services; the app's own unless a test gives its own. */
  services?: OrderServices;
}

/**
 * Undefined stands for a picture whose size could not be read.
 */
type Size = { width: number; height: number } | undefined;

const CONSENT_TEXT =
  'Damit unser Partner das Rezept bearbeiten kann, bedarf es Ihrer Zustimmung zur Weitergabe der ' +
  'für die Auftragsabwicklung erforderlichen Daten an unseren Partner.';

/**
 * Missing parts become empty strings but keep their space: 'Herr', 'Max', 'Mustermann' gives "Herr
 * Max Mustermann", and '10117' with null gives "10117 ". Without the check, String would print
 * "null" or "undefined".
 */
const joined = (...parts: unknown[]) =>
  parts.map((part) => (part === undefined || part === null ? '' : String(part))).join(' ');

function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={Styles.fontNormal}>{label}</Text>
      <Text style={[Styles.fontNormal, styles.value]}>{value}</Text>
    </View>
  );
}

function Block({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.block}>
      <Text style={[Styles.fontNormal, styles.bold]}>{heading}</Text>
      {children}
    </View>
  );
}

/** Step 2 of an order: the summary, the consent, and storing and sending the order. */
export function PrescriptionOrderFinish(props: PrescriptionOrderFinishProps) {
  const [isSaving, setSaving] = useState(false);
  // Goes from false to true only, so there is no way back from the consent page to the summary
  // within this component.
  const [showConsentBox, setShowConsentBox] = useState(false);
  // Starts unticked on each mount and keeps the submit button disabled until it is ticked. It is
  // not reset after a failed save, so a second try needs no new tick.
  const [userConsent, setUserConsent] = useState(false);
  // What the form handed over at mount; a later focus changes nothing.
  const [handedOver] = useState(() => ({ ...props }));
  // Indexed like path. A ref suits it because the sizes are only read when saving and are never
  // drawn.
  const sizes = useRef<Size[]>([]);
  // The measuring started at mount; a save waits for it, so that only a size that could not be
  // read counts as unknown.
  const measured = useRef<Promise<unknown>>(Promise.resolve());
  // Lets submit skip its state change when the page has gone while the order was still being sent.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Each measuring handles its own failure, so the combined promise does not reject over one
    // unreadable picture, and submit can await it without a catch.
    measured.current = Promise.all(
      handedOver.path.map((file, index) =>
        imageTools.size(file).then(
          (size) => {
            // Stored by index rather than pushed, since the files may finish in any order. If the
            // second of two is done first, it still lands at index 1.
            sizes.current[index] = size;
          },
          (error: unknown) => crashReporting.recordError(error, 'PrescriptionOrderFinish.size'),
        ),
      ),
    );
    return () => {
      mounted.current = false;
    };
  }, [handedOver]);

  // Waits for the sizes, runs the order with the values from mount and turns the outcome into a
  // message. The same guard-checked call covers both storing and sending.
  const submit = async () => {
    // Replaces the consent page with the saving view at once, which takes the button away and so
    // prevents a second order from another press.
    setSaving(true);
    await measured.current;
    // Built only when needed: services given in the props win over those made from the store.
    const services = handedOver.services ?? orderServices(handedOver.store);
    // The account guard is taken at this moment, so it stands for the account that submits, not
    // the one present at mount.
    const outcome = await saveAndSendOrder(
      services,
      {
        user: handedOver.user,
        paths: handedOver.path,
        sizes: sizes.current,
        comment: handedOver.comment,
        useAltAddress: handedOver.useAltAddress,
        productGroup: handedOver.productGroup,
        testStripGroup: handedOver.testStripGroup,
      },
      currentAccountGuard(),
    );
    // An abandoned order ends silently: no message is shown and the host is not called.
    if (outcome === 'abandoned') return;
    const message = OUTCOME_MESSAGES[outcome];
    // Shown even if the page was left during sending, because the message does not belong to this
    // component.
    showInfo(message.text, message.ground, message.duration);
    if (mounted.current) setSaving(false);
    // With saveFailed nothing is handed back, and the consent page returns for another try. Other
    // outcomes that reach this line end the step, including one where sending failed but the order
    // is stored.
    if (outcome !== 'saveFailed') props.onOrderSaved();
  };

  // Tested before the consent page, because showConsentBox stays true during saving and would
  // otherwise keep that page in view.
  if (isSaving) {
    return (
      <View style={styles.saving} testID="order-saving">
        <ActivityIndicator size="large" color={Colors.blue} />
        <Text style={[Styles.fontNormal, styles.savingText]}>
          Ihr Rezept wird gespeichert und gesendet.
        </Text>
        <ProgressBar progress={0} />
      </View>
    );
  }

  const { user } = handedOver;
  if (showConsentBox) {
    return (
      <View style={[Styles.screens, styles.consent]} testID="order-consent">
        <Text style={[Styles.fontBig, styles.bold, styles.centre]}>
          Einwilligung zur Datenweitergabe
        </Text>
        <Text style={[Styles.fontNormal, styles.centre]}>{CONSENT_TEXT}</Text>
        <View style={styles.consentBox}>
          <Checkbox
            value={userConsent}
            onValueChange={setUserConsent}
            color="#FFFFFF"
            accessibilityLabel="Zustimmung"
            testID="order-consent-checkbox"
          />
          <Text style={[Styles.fontNormal, styles.consentText]}>
            Ich stimme der Weitergabe meiner Daten zu diesem Zwecke zu
          </Text>
        </View>
        <ZuvoButton
          buttonText="Rezept einreichen"
          accessibilityLabel="Rezept einreichen"
          disabled={!userConsent}
          onPress={() => void submit()}
        />
      </View>
    );
  }

  // The ticked box alone is not enough: one of these four fields must be filled. With
  // useAltAddress true and only altCity set, the block stays hidden.
  const altAddress =
    handedOver.useAltAddress &&
    [user.altFirstName, user.altName, user.altStreet, user.altPlz].some((field) => !!field);
  return (
    <ScrollView
      style={Styles.screens}
      contentContainerStyle={styles.summary}
      testID="order-summary"
    >
      <Block heading="Persönliche Daten:">
        <Line
          label="Vorname / Name:"
          value={joined(user.salutation, user.firstName, user.surname)}
        />
        <Line label="Geburtsdatum:" value={birthDateText(user.dateOfBirth)} />
      </Block>
      <Block heading="Adresse:">
        <Line label="Adresszusatz:" value={user.zusatz} />
        <Line label="Straße / Nr:" value={joined(user.street, user.houseNum)} />
        <Line label="PLZ / Ort:" value={joined(user.plz, user.city)} />
      </Block>
      {altAddress ? (
        <Block heading="Abweichende Lieferadresse:">
          <Line label="Adresszusatz:" value={user.altZusatz} />
          <Line label="Straße / Nr:" value={joined(user.altStreet, user.altHouseNum)} />
          <Line label="PLZ / Ort:" value={joined(user.altPlz, user.altCity)} />
        </Block>
      ) : null}
      <Block heading="Kontaktdaten:">
        <Line label="E-Mail:" value={user.eMail} />
        <Line label="Telefonnummer:" value={user.phone} />
      </Block>
      <View style={styles.photos}>
        {handedOver.photo.map((data, index) => (
          <Image
            key={index}
            source={pictureSource(data)}
            style={styles.photo}
            resizeMode="contain"
            accessibilityLabel="Rezept"
          />
        ))}
      </View>
      <ZuvoButton
        buttonText="Weiter"
        accessibilityLabel="Weiter"
        onPress={() => setShowConsentBox(true)}
        style={styles.button}
      />
      <ZuvoButton
        buttonText="Abbrechen"
        accessibilityLabel="Abbrechen"
        onPress={props.clearAll}
        style={styles.button}
      />
    </ScrollView>
  );
}

/**
 * In a summary line only the value may shrink, so a long street or e-mail address wraps while its
 * label keeps its width.
 */
const styles = StyleSheet.create({
  summary: { padding: 10 },
  block: { marginTop: 10 },
  bold: { fontWeight: 'bold' },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  value: { flexShrink: 1, textAlign: 'right', marginLeft: 10 },
  photos: {
    marginTop: 20,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 5,
    borderColor: Colors.borderColor,
    alignItems: 'center',
    padding: 10,
  },
  photo: { width: 200, height: 200, marginVertical: 5 },
  button: { alignSelf: 'center', marginTop: 15 },
  saving: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  savingText: { marginVertical: 20 },
  consent: { flex: 1, padding: 20, justifyContent: 'space-between' },
  centre: { textAlign: 'center', marginTop: 10 },
  consentBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.green,
    borderRadius: 10,
    padding: 15,
  },
  consentText: { flex: 1, marginLeft: 10, color: '#FFFFFF' },
});
