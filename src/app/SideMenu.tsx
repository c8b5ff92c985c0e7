/*
 * Draws the drawer's content from the table `GROUPS` and carries out the action of the entry
 * pressed. An action is one of three shapes, and `run` tells them apart by the property they hold
 * after closing the drawer. The signed-in name decides between a greeting at the top and a button
 * to the login at the bottom. Because the drawer stays mounted while closed, its status is also
 * passed on to the accessibility and focus settings.
 */
import { type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { Fragment, useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { openUrl } from '../platform/openUrl';
import { Colors } from '../ui/Colors';
import { Styles } from '../ui/Styles';
import type { EventBus } from '../events/EventBus';
import { NavigationUtils, STACK_SCREEN } from '../ui/NavigationUtils';
import { showRatingDialog } from './services';

type DrawerNavigation = DrawerContentComponentProps['navigation'];

/**
 * The table below is a `Record` over these names, so adding a name without a mark does not
 * compile.
 */
type IconName =
  'daten_ausgeben' | 'recipe' | 'success' | 'rating' | 'shop' | 'info' | 'knowledge' | 'help';

/** The menu's pictures, drawn as marks of their own. */
const ICONS: Record<IconName, string> = {
  daten_ausgeben: '▤',
  recipe: '℞',
  success: '★',
  rating: '☆',
  shop: '⌂',
  info: 'i',
  knowledge: '✎',
  help: '?',
};

/** A route of the stack, an address for the phone's browser (read when pressed), or the rating. */
type Action = { route: string } | { browser: () => string } | { rating: true };

/**
 * The label is at once the visible text, the accessible name and the React key, so it must be
 * unique within its group.
 */
interface Entry {
  label: string;
  hint: string;
  icon: IconName;
  action: Action;
  /** A larger gap follows. */
  gapAfter?: true;
}

/**
 * Without a heading no title is drawn, and the key comes from the position: the second group below
 * gets "group-1".
 */
interface Group {
  heading?: string;
  entries: Entry[];
}

/**
 * Returns a function rather than the address, so the host is read at the press and not when this
 * module loads.
 */
const site = (path: string) => () => `${config.serviceHost}${path}`;

/**
 * The order here is the order on the screen. A `route` is a plain string to the compiler, so it
 * must match a screen name of the stack by hand; a misspelt one shows up only when pressed.
 */
const GROUPS: readonly Group[] = [
  {
    heading: 'Gesundheit',
    entries: [
      {
        label: 'eAkte',
        hint: 'Navigiert zur eAkte.',
        icon: 'daten_ausgeben',
        action: { route: 'eAkte' },
      },
      {
        label: 'Rezepte',
        hint: 'Navigiert zu Rezepte.',
        icon: 'recipe',
        action: { route: 'Rezepte' },
      },
      {
        label: 'Erfolge',
        hint: 'Navigiert zu Erfolge.',
        icon: 'success',
        action: { route: 'Erfolge' },
        gapAfter: true,
      },
    ],
  },
  {
    entries: [
      {
        label: 'App bewerten',
        hint: 'Öffnet Pop-Up für die App-Bewertung.',
        icon: 'rating',
        action: { rating: true },
      },
      {
        label: 'Shop',
        hint: 'Öffnet die Seite Shop.',
        icon: 'shop',
        action: { browser: () => config.shopUrl },
        gapAfter: true,
      },
    ],
  },
  {
    heading: 'Unterstützung',
    entries: [
      {
        label: 'News',
        hint: 'Öffnet die Seite News.',
        icon: 'info',
        action: { browser: site('/news/') },
      },
      {
        label: 'Wissen',
        hint: 'Öffnet die Seite Wissen',
        icon: 'knowledge',
        action: { browser: site('/reridoruz') },
      },
      { label: 'Hilfe', hint: 'Öffnet die Seite Hilfe', icon: 'help', action: { route: 'Hilfe' } },
    ],
  },
];

/** The side drawer's menu: a greeting and the pages that the tabs do not hold. */
export function SideMenu(props: { navigation: DrawerNavigation; emitter: EventBus }) {
  // `useDrawerStatus` throws outside a drawer, so this component can be rendered only as a
  // drawer's content.
  const { navigation, emitter } = props;
  // The greeting and the connect button test this name in opposite ways, so exactly one of them is
  // drawn.
  const { userName } = globalUser;
  // The closed drawer stays drawn beside the screen: nothing in it may take focus or be read.
  const closed = useDrawerStatus() === 'closed';
  // Needed only on the web, where the view's ref is the DOM element itself; hence the cast in the
  // effect below.
  const root = useRef<View>(null);
  // On the web `inert` takes the whole subtree out of focus, clicks and the accessibility tree at
  // once. On the phones the `aria-hidden` and `focusable` props below do this job. The effect runs
  // again at each change of the status, so opening the drawer lifts it.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = root.current as unknown as HTMLElement | null;
    if (node) node.inert = closed;
  }, [closed]);

  // Every entry closes the menu: the page it opens, or the browser, comes next.
  const run = (action: Action) => {
    navigation.closeDrawer();
    // The checks narrow the union, which leaves the rating for the last branch. A new kind of
    // action needs its own check before that, or it would open the rating dialog.
    if ('route' in action) {
      // The page lies in a nested navigator, so the call names the stack's route first and the
      // page within it as `screen`.
      navigation.navigate(STACK_SCREEN, { screen: action.route });
    } else if ('browser' in action) {
      // The address is put together here, at the press. A browser that fails to open is recorded
      // and does not disturb the menu, which is already closing.
      openUrl(action.browser()).catch((error: unknown) =>
        crashReporting.recordError(error, 'side menu page'),
      );
    } else {
      // The timer passes `true, false` for its automatic prompt; this reversed pair asks for the
      // menu form, in which "Später" does not switch that prompt off.
      showRatingDialog(false, true, emitter);
    }
  };

  // The connect button stands outside the scroll view, so it keeps its place below the list while
  // the entries scroll.
  return (
    <View ref={root} style={Styles.screens} testID="side-menu" aria-hidden={closed}>
      <View style={styles.header} accessible accessibilityLabel="Begrüßung">
        <View style={styles.headerPicture} />
        <View style={styles.greeting}>
          <View style={styles.userIcon}>
            <Text style={styles.userMark}>☺</Text>
          </View>
          {userName !== '' && (
            <Text style={[Styles.fontBigLight, styles.hello]}>{`Hallo ${userName}`}</Text>
          )}
        </View>
      </View>
      <ScrollView accessibilityLabel="Seitenmenü" contentContainerStyle={styles.list}>
        {GROUPS.map((group, at) => (
          <Fragment key={group.heading ?? `group-${at}`}>
            {group.heading && (
              <Text style={[Styles.fontNormal, styles.heading]}>{group.heading}</Text>
            )}
            {group.entries.map((entry) => (
              <Pressable
                key={entry.label}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                accessibilityHint={entry.hint}
                focusable={!closed}
                onPress={() => run(entry.action)}
                style={[styles.entry, entry.gapAfter && styles.gapAfter]}
              >
                <Text style={styles.icon}>{ICONS[entry.icon]}</Text>
                <Text style={Styles.fontNormal}>{entry.label}</Text>
              </Pressable>
            ))}
          </Fragment>
        ))}
      </ScrollView>
      {userName === '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Benutzerkonto verbinden"
          focusable={!closed}
          onPress={() => NavigationUtils.goToLogin(navigation)}
          style={[Styles.buttonGreen, styles.connect]}
        >
          <Text style={Styles.buttonLightText}>Benutzerkonto verbinden</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `headerPicture` is taken out of the layout and covers the header; it is rendered before the
 * greeting and therefore lies behind it.
 */
const styles = StyleSheet.create({
  // The picture fills the menu's width, whatever width the drawer has.
  header: { alignSelf: 'stretch', height: 90 },
  headerPicture: { ...StyleSheet.absoluteFill, backgroundColor: Colors.stackHeaderColor },
  greeting: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  userIcon: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Colors.blue5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  userMark: { fontSize: 24, color: Colors.lightFontColor },
  hello: { marginLeft: 10 },
  list: { paddingVertical: 10 },
  heading: { fontWeight: 'bold', marginHorizontal: 15, marginTop: 10, marginBottom: 5 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 15 },
  gapAfter: { marginBottom: 20 },
  icon: { width: 20, height: 20, marginRight: 12, textAlign: 'center', color: Colors.blue5 },
  connect: { width: 260, alignSelf: 'center' },
});
