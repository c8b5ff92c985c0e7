/*
 * Collects the personal data, insurer and pictures of a prescription order on one scrollable form
 * and hands them to the host once checked. Loading measures the handed-in pictures and gets the
 * record, then puts both into state; edits run through setUserField and the picture helpers until
 * continueOrder checks, saves and passes everything on. Camera and crop view replace the form
 * while their mode is on, but the state lives in the component around them, so edits survive the
 * switch. Scrolling is delayed because its target may not be mounted yet when it is asked for.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { globalUser, UserData, Utils } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { DateTimePicker } from '../platform/dateTimePicker';
import { isEmail } from '../platform/emailCheck';
import type { ImageFile } from '../platform/imageTools';
import {
  needsStoragePermission,
  pickDocument,
  pickFromLibrary,
  picksDocuments,
  requestCameraPermission,
  requestStoragePermission,
} from '../platform/photoSources';
import { showWarning } from '../ui/flash';
import { hidePopup, setPopupVisible } from '../ui/messageBox';
import { OfflinePage } from '../ui/OfflinePage';
import { Styles } from '../ui/Styles';
import { ZuvoButton } from '../ui/ZuvoButton';
import { ZuvoPicker } from '../ui/ZuvoPicker';
import { ZuvoTextInput } from '../ui/ZuvoTextInput';
import { birthDateStart, birthDateText } from './birthDate';
import { CameraFace } from './CameraFace';
import { CropperView } from './CropperView';
import { rowOffset } from './insurerList';
import { checkOrder, type ErrorFlags, NO_ERRORS, type Section } from './orderCheck';
import { OrderContactSection } from './OrderContactSection';
import {
  ADDRESS,
  ALT_ADDRESS,
  AddressFields,
  RecordField,
  SectionHeader,
  type TextField,
} from './OrderFormFields';
import { OrderPhotoArea } from './OrderPhotoArea';
import {
  croppedPicture,
  measuredPictures,
  type OrderImageFiles,
  pickedPicture,
  type Picture,
  rotatedPicture,
} from './orderPhotos';
import { mayOpenCamera } from './photoPermission';

/** Where the form gets the user's record: null when no reply came. */
export interface UserDataSource {
  /**
   * A null reply leads to the offline page, while a rejection is only recorded and leaves the
   * loading view up, so an implementation has to answer null for a missing reply.
   */
  fetchUserData(userName: string, userKey: string): Promise<UserData | null>;
}

/**
 * Read mostly once: the values are captured at the first render, whereas navigation, files and the
 * two callbacks are taken from the current props.
 */
export interface PrescriptionOrderProps {
  navigation: { setOptions(options: { title: string }): void };
  /** The record as edited in an earlier pass; null on the first pass, which loads it. */
  user: UserData | null;
  /**
   * Runs parallel to path: the entries at the same index belong to one picture, and continueOrder
   * builds both arrays from one list to keep it so.
   */
  photo: readonly string[];
  path: readonly string[];
  /**
   * This step neither shows nor changes comment and note; both go back out through onFirstStepDone
   * as they came in.
   */
  comment: string;
  note: string;
  useAltAddress: boolean;
  /**
   * Called after the record has been handed to Utils.saveUserData, without waiting for that save
   * to end. The arrays are fresh copies, but the user is the form's own state object.
   */
  onFirstStepDone: (
    user: UserData,
    photo: string[],
    path: string[],
    comment: string,
    note: string,
    useAltAddress: boolean,
  ) => void;
  clearAll: () => void;
  source: UserDataSource;
  /** The order's image files, which go when the order is left. */
  files: OrderImageFiles;
}

/**
 * Also set again whenever the camera or the crop view is left, since both work under another title
 * or may change it through navigation.
 */
const TITLE = 'Rezept einreichen';
const NOT_AVAILABLE_TEXT =
  'Rezepte können nur von in Deutschland krankenversicherten Benutzer eingereicht werden';

type Sections = Record<Section, boolean>;

/**
 * What the form starts from: the handed-in pictures measured first, then the record handed
 * back by the host or, on the first pass, the server's; null when the server gave no reply.
 */
async function startOf(
  handed: PrescriptionOrderProps,
): Promise<{ pictures: Picture[]; record: UserData } | null> {
  // Measuring comes before the request, so a picture that cannot be measured rejects here and the
  // server is not asked at all.
  const pictures = await measuredPictures(handed.photo, handed.path);
  // A record from an earlier pass wins over the server's, which keeps edits made before the user
  // came back to this step.
  const record =
    handed.user ?? (await handed.source.fetchUserData(globalUser.userName, globalUser.userKey));
  return record ? { pictures, record } : null;
}

/** Step 1 of an order: the personal data, the insurer and the photo of the prescription. */
export function PrescriptionOrder(props: PrescriptionOrderProps) {
  const { navigation, files } = props;
  // Null means not loaded yet and keeps the loading view up; the form below can therefore rely on
  // a record being there.
  const [user, setUser] = useState<UserData | null>(null);
  const [offline, setOffline] = useState(false);
  const [pictures, setPictures] = useState<Picture[]>([]);
  const [photoMode, setPhotoMode] = useState(false);
  const [cropMode, setCropMode] = useState(false);
  // Only has meaning while cropMode is on. It is an index into pictures, not a picture, so the
  // crop view shows whatever stands at that place now.
  const [editIdx, setEditIdx] = useState(0);
  // The alternative address is not among these sections: its open state doubles as the order's
  // useAltAddress value and is kept on its own.
  const [open, setOpen] = useState<Sections>({ personal: false, address: false, contact: false });
  const [isAltAddressOpen, setAltAddressOpen] = useState(props.useAltAddress);
  const [showDatePicker, setShowDatePicker] = useState(false);
  // The picker's working value. Turning the picker changes only this; the record gets it when Ok
  // is pressed.
  const [dateOfBirth, setDateOfBirth] = useState(() => new Date());
  const [errors, setErrors] = useState<ErrorFlags>(NO_ERRORS);
  const [search, setSearch] = useState('');
  const form = useRef<ScrollView>(null);
  const insurerList = useRef<ScrollView>(null);
  // Position of the chosen insurer as last reported by the contact section. A ref is enough,
  // because it is read only when scrolling and a change needs no new render.
  const chosenIndex = useRef(0);
  const mounted = useRef(true);
  // What the host handed in at the start; later renders of the host change nothing here.
  const start = useRef(props);

  const setTitle = useCallback((title: string) => navigation.setOptions({ title }), [navigation]);
  // Runs work after the delay unless the screen has gone by then. The check happens when the timer
  // fires, so these timers need no clearing at unmount.
  const later = (ms: number, work: () => void) =>
    setTimeout(() => {
      if (mounted.current) work();
    }, ms);
  // Zero milliseconds still lets the current handler finish first. The ref is read inside the
  // callback because the form is mounted anew after the camera or crop view closes, and an earlier
  // read would give the old scroll view or null.
  const scrollToEnd = () => later(0, () => form.current?.scrollToEnd({ animated: false }));

  // The empty dependency list keeps this function the same for the component's life, so the mount
  // effect does not run again. It reads the start ref, which makes a reload begin with the same
  // handed-in values.
  const load = useCallback(() => {
    const handed = start.current;
    startOf(handed).then(
      (loaded) => {
        // The reply can arrive after the screen was left; nothing may be set or shown then, least
        // of all the popup.
        if (!mounted.current) return;
        if (!loaded) {
          setOffline(true);
          return;
        }
        const { record } = loaded;
        // Checked only for a record fresh from the server, so coming back from the next step does
        // not bring the popup again. An empty country passes without it. The popup does not block
        // loading: the form appears behind it, and OK opens the contact section.
        if (!handed.user && record.country && record.country !== 'Deutschland') {
          setPopupVisible(true, 'Nicht verfügbar', NOT_AVAILABLE_TEXT, 'OK', '', () => {
            hidePopup();
            setOpen((now) => ({ ...now, contact: true }));
          });
        }
        setPictures(loaded.pictures);
        // Setting the record is what ends the loading view, so it goes together with the pictures.
        setUser(record);
      },
      // A handed-in picture that cannot be measured leaves the form unshown.
      (error: unknown) => crashReporting.recordError(error, 'PrescriptionOrder.load'),
    );
  }, []);

  useEffect(() => {
    // Set here and not only in useRef, because React may run an effect's cleanup and then the
    // effect again on the same component, and the ref would otherwise stay false.
    mounted.current = true;
    // Asks for the camera one second after mounting, ahead of the first photo. Leaving within that
    // second cancels the request; openPhotoMode asks again in any case.
    const early = setTimeout(() => {
      requestCameraPermission().catch((error: unknown) =>
        crashReporting.recordError(error, 'PrescriptionOrder.cameraPermission'),
      );
    }, 1000);
    load();
    return () => {
      mounted.current = false;
      clearTimeout(early);
    };
  }, [load]);

  // Single way for field edits to reach the record, used by text fields, pickers and the date's Ok
  // button. It works on the latest state, so several edits in one go add up instead of overwriting
  // each other.
  const setUserField = (key: keyof UserData, value: unknown) => {
    setUser((now) => {
      if (!now) return now;
      // A new object is needed for React to notice the change, and starting from new UserData()
      // keeps the class's prototype, which a plain spread would lose.
      const next = Object.assign(new UserData(), now, { [key]: value });
      // An insurer belongs to its country's directory of its type: either change unchooses it.
      if ((key === 'country' || key === 'krankenkasseType') && now[key] !== value) {
        // With krankenkasseID 57, switching the country resets it to 0, while picking the same
        // country again leaves 57 in place.
        next.krankenkasseID = 0;
      }
      return next;
    });
    // Closes the date picker after any edit; for the Ok button this is the step that dismisses it.
    setShowDatePicker(false);
  };
  const onText = (field: TextField, value: string) => setUserField(field, value);

  const toggle = (section: Section) => {
    // Worked out before the state changes, since only opening the contact section should scroll.
    // Closing it takes the list away.
    const opening = !open[section];
    setOpen((now) => ({ ...now, [section]: !now[section] }));
    if (section === 'contact' && opening) {
      // The insurer list is mounted only after the section has rendered, so the scroll waits half
      // a second. If the section was closed again meanwhile, the ref is null and nothing happens.
      later(500, () =>
        insurerList.current?.scrollTo({ y: rowOffset(chosenIndex.current), animated: false }),
      );
    }
  };

  const saveUserData = (record: UserData) => {
    // Written onto the given object itself, which is the one in state, so the record passed to
    // onFirstStepDone carries the flag too.
    record.acceptProcessing = true;
    void Utils.saveUserData(record);
  };

  // Shows the flagged fields, saves the record, then either warns and stops or moves on. The save
  // comes before the stop, so input that fails the check is kept as well.
  const continueOrder = () => {
    if (!user) return;
    const result = checkOrder(user, isAltAddressOpen, pictures.length, isEmail);
    if (!result.passed) {
      // Merged over the earlier flags: a flag that the result does not mention keeps its last
      // value.
      setErrors((now) => ({ ...now, ...result.flags }));
      setOpen((now) => {
        // Sections are only ever opened here. One the user has open stays open even if it holds no
        // error.
        const next = { ...now };
        for (const section of result.open) next[section] = true;
        return next;
      });
    }
    saveUserData(user);
    if (result.scrollToTop) form.current?.scrollTo({ y: 0, animated: false });
    if (result.message) {
      // The message decides whether the order stops here; a result without one goes on to the
      // host.
      showWarning(result.message, Utils.ERROR_MSG_DURATION_MS);
      return;
    }
    props.onFirstStepDone(
      user,
      pictures.map((p) => p.photo),
      pictures.map((p) => p.path),
      start.current.comment,
      start.current.note,
      isAltAddressOpen,
    );
  };

  const clearAll = () => {
    setPictures([]);
    props.clearAll();
  };

  const addPicture = (picture: Picture) => {
    // Registered before it is shown, so that the file is already known to files if the order is
    // left right afterwards.
    files.add(picture.path);
    setPictures((now) => [...now, picture]);
  };
  const replacePicture = (index: number, old: Picture, picture: Picture) => {
    files.add(picture.path);
    // The old file goes only if the new picture lies elsewhere. When an edit wrote to the same
    // path, dropping it would delete the picture just made.
    if (old.path !== picture.path) void files.drop(old.path);
    setPictures((now) => now.map((p, i) => (i === index ? picture : p)));
  };

  const openPhotoMode = async () => {
    // Null stands for a platform that needs no storage permission; mayOpenCamera then gets only
    // the camera request to work with.
    const storage = needsStoragePermission() ? requestStoragePermission : null;
    if (await mayOpenCamera({ camera: requestCameraPermission, storage })) {
      setPhotoMode(true);
      setTitle('Rezept fotografieren');
    }
  };

  const closeCamera = () => {
    setPhotoMode(false);
    setTitle(TITLE);
  };

  const selectImage = async () => {
    // Asked once and reused, so that the choice of picker, the reading of its result and the
    // scroll afterwards agree.
    const documents = picksDocuments();
    try {
      const picked = await (documents ? pickDocument() : pickFromLibrary());
      // Nothing picked leaves the form, its pictures and the title as they were.
      if (!picked) return;
      addPicture(await pickedPicture(picked, documents));
      setTitle(TITLE);
      if (documents) scrollToEnd();
    } catch (error) {
      crashReporting.recordError(error, 'PrescriptionOrder.selectImage');
    }
  };

  // The rotated picture takes the same place in the list, so the order of the pages is kept. A
  // failure is recorded and the old picture stays.
  const rotateImage = async (index: number) => {
    try {
      const old = pictures[index];
      replacePicture(index, old, await rotatedPicture(old));
    } catch (error) {
      crashReporting.recordError(error, 'PrescriptionOrder.rotateImage');
    }
  };

  const removePicture = (index: number) => {
    setPopupVisible(
      true,
      'Foto löschen?',
      'Wollen Sie das Bild wirklich löschen?',
      'Ja',
      'Nein',
      () => {
        hidePopup();
        void files.drop(pictures[index].path);
        // Later pictures move up: removing index 1 of three makes the former index 2 the new index
        // 1.
        setPictures((now) => now.filter((_, i) => i !== index));
      },
      hidePopup,
    );
  };

  const onEditDone = async (result: ImageFile | null, base64: string, index: number) => {
    setTitle(TITLE);
    // No result means the crop view was left without a new image, so the picture and its file stay
    // untouched.
    if (!result) {
      setCropMode(false);
      scrollToEnd();
      return;
    }
    try {
      // The picture is replaced before crop mode ends, so the form comes back with the new one
      // already in its list.
      replacePicture(index, pictures[index], await croppedPicture(result, base64));
      setCropMode(false);
      scrollToEnd();
    } catch (error) {
      // The crop view stays open.
      crashReporting.recordError(error, 'PrescriptionOrder.onEditDone');
    }
  };

  if (offline) {
    return (
      <OfflinePage
        onReload={() => {
          setOffline(false);
          load();
        }}
      />
    );
  }
  if (!user) return <View style={Styles.screens} testID="order-loading" />;

  if (photoMode) {
    return (
      <CameraFace
        onClose={closeCamera}
        onCaptured={(picture) => {
          addPicture(picture);
          closeCamera();
          scrollToEnd();
        }}
      />
    );
  }
  const editing = pictures[editIdx];
  // An index past the end of the list gives undefined, and the form is shown instead of an empty
  // crop view.
  if (cropMode && editing) {
    return (
      <CropperView
        navigation={navigation}
        width={editing.width}
        height={editing.height}
        image={editing.path}
        idx={editIdx}
        onEditDone={(result, base64, index) => void onEditDone(result, base64, index)}
      />
    );
  }

  const field = (name: TextField, label: string, error?: boolean, share?: number) => (
    <RecordField
      user={user}
      field={name}
      label={label}
      error={error}
      share={share}
      onChange={onText}
    />
  );

  return (
    <KeyboardAvoidingView
      style={Styles.screens}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={100}
    >
      <ScrollView ref={form} contentContainerStyle={styles.form} testID="order-form">
        <Text style={[Styles.fontBig, styles.bold]}>Erforderliche Daten zur Bestellung</Text>
        <Text style={Styles.fontNormal}>
          Damit Ihnen die Abwicklungspartner die verordneten Produkte schnell zusenden können,
          benötigen wir einige wenige Informationen
        </Text>
        <Text style={[Styles.fontSmall, styles.note]}>*Pflichtfeld</Text>

        <SectionHeader
          title="Persönliche Daten*"
          open={open.personal}
          onPress={() => toggle('personal')}
        />
        {open.personal ? (
          <View testID="order-section-personal">
            <ZuvoPicker
              items={['Frau', 'Herr']}
              value={user.salutation}
              placeholder="Anrede"
              onValueChange={(value) => setUserField('salutation', value)}
            />
            {field('firstName', 'Vorname*', errors.errFirstName)}
            {field('surname', 'Nachname*', errors.errSurname)}
            <Pressable
              onPress={() => {
                Keyboard.dismiss();
                // Set on each opening, so a date turned to earlier but not confirmed with Ok does
                // not come back.
                setDateOfBirth(birthDateStart(user.dateOfBirth, new Date()));
                setShowDatePicker(true);
              }}
              accessibilityRole="button"
              accessibilityLabel="Gebursdatum*"
            >
              <View pointerEvents="none">
                <ZuvoTextInput
                  widthFlex
                  editable={false}
                  placeholder="Gebursdatum*"
                  value={birthDateText(user.dateOfBirth) || '-'}
                  testID="order-dateOfBirth"
                />
              </View>
            </Pressable>
          </View>
        ) : null}

        <SectionHeader title="Adresse*" open={open.address} onPress={() => toggle('address')} />
        {open.address ? (
          <AddressFields
            rows={ADDRESS}
            user={user}
            errors={errors}
            onChange={onText}
            testID="order-section-address"
          />
        ) : null}

        <SectionHeader
          title="Abweichende Lieferadresse"
          open={isAltAddressOpen}
          onPress={() => setAltAddressOpen((now) => !now)}
          checkBox
        />
        {isAltAddressOpen ? (
          <AddressFields
            rows={ALT_ADDRESS}
            user={user}
            errors={errors}
            onChange={onText}
            testID="order-section-alt"
          />
        ) : null}

        <SectionHeader
          title="Kontaktdaten*"
          open={open.contact}
          onPress={() => toggle('contact')}
        />
        {open.contact ? (
          <View testID="order-section-contact">
            <OrderContactSection
              user={user}
              errors={errors}
              search={search}
              onSearch={setSearch}
              onSearchFocus={() => later(500, () => form.current?.scrollToEnd({ animated: false }))}
              onText={onText}
              onChoice={setUserField}
              listRef={insurerList}
              onChosenIndex={(index) => {
                chosenIndex.current = index;
              }}
            />
          </View>
        ) : null}

        <OrderPhotoArea
          pictures={pictures}
          onCamera={() => void openPhotoMode()}
          onPick={() => void selectImage()}
          onRotate={(index) => void rotateImage(index)}
          onEdit={(index) => {
            setEditIdx(index);
            setCropMode(true);
          }}
          onRemove={removePicture}
        />

        <ZuvoButton
          buttonText="Bestellung prüfen"
          accessibilityLabel="Bestellung prüfen"
          onPress={continueOrder}
          style={styles.button}
        />
        <ZuvoButton
          buttonText="Abbrechen"
          accessibilityLabel="Abbrechen"
          onPress={clearAll}
          style={styles.button}
        />
      </ScrollView>
      {showDatePicker ? (
        <View style={styles.picker} testID="order-date-picker">
          <DateTimePicker
            mode="date"
            value={dateOfBirth}
            onChange={setDateOfBirth}
            testID="order-birth-date-picker"
          />
          <ZuvoButton
            buttonText="Ok"
            accessibilityLabel="Ok"
            onPress={() => setUserField('dateOfBirth', dateOfBirth.toJSON())}
          />
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The picker block stands outside the scroll view and therefore stays in sight while the form
 * scrolls.
 */
const styles = StyleSheet.create({
  form: { padding: 15 },
  bold: { fontWeight: 'bold' },
  note: { marginVertical: 10 },
  button: { alignSelf: 'center', marginTop: 15 },
  picker: { alignItems: 'center', paddingBottom: 10 },
});
