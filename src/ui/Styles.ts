/*
 * Builds one shared style sheet that components combine in style arrays. It is created once, when
 * the module loads, and copies the colour strings out of the palette at that moment, so nothing
 * here reacts to a later scheme change. The base objects above the sheet are spread into their
 * variants and must be defined before it. Many entries are small layers to be put after a fuller
 * one: `input` is 250 wide, and `inputWidthSmall` placed behind it in an array makes that 150.
 */
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';

/**
 * Shared frame of the green and blue buttons, which add only their background; a change here moves
 * both. `as const` keeps values such as 'center' as literal types, which the style types demand;
 * as plain strings they would be rejected where the object is spread.
 */
const roundedBox = {
  borderRadius: 6,
  margin: 10,
  padding: 15,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * Base of the two floating buttons, which differ only in the side they are pinned to. It is
 * positioned absolutely, so it takes no room in the layout and sits 10 below the top of its
 * parent. The radius of 24 is half of 48 and makes a circle; changing the size means changing
 * both. `zIndex` orders it above its siblings, and `elevation` does so on Android, where it also
 * casts a shadow.
 */
const roundButton = {
  position: 'absolute',
  top: 10,
  width: 48,
  height: 48,
  borderRadius: 24,
  backgroundColor: Colors.blue5,
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 10,
  elevation: 10,
} as const;

/**
 * Common to the segments of a choice box, so three of them make a row 270 wide. The left and right
 * segments add a full border, the middle one only top and bottom, because its neighbours already
 * draw the lines on either side. The border colour follows the scheme: white in light, black in
 * dark.
 */
const selectCell = { width: 90, borderColor: Colors.white } as const;

/** The app's named styles, built from the palette as it was chosen at start. */
export const Styles = StyleSheet.create({
  // Screens
  screens: { flex: 1, margin: 0, padding: 0, backgroundColor: Colors.white },
  leftSideScreenPadding: { paddingLeft: 10 },
  rightSideScreenPadding: { paddingRight: 10 },
  headerTextView: { paddingVertical: 10, paddingHorizontal: 10 },
  headerTextBlue: { fontWeight: 'bold', color: Colors.blue5 },
  bottomButtonHolder: {
    position: 'absolute',
    bottom: 10,
    left: 10,
    right: 10,
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },

  // Text
  fontBigger: { fontSize: 21, color: Colors.darkFontColor },
  fontBig: { fontSize: 18, color: Colors.darkFontColor },
  fontBigLight: { fontSize: 18, color: Colors.lightFontColor },
  fontNormal: { fontSize: 14, color: Colors.darkFontColor },
  fontNormalLight: { fontSize: 14, color: Colors.lightFontColor },
  fontSmall: { fontSize: 12, color: Colors.darkFontColor },
  fontSmallLight: { fontSize: 12, color: Colors.lightFontColor },
  fontBlue: { fontSize: 14, color: Colors.blue },
  fontLightBlue: { fontSize: 14, color: Colors.lightBlue },

  // Input fields
  input: {
    width: 250,
    height: 40,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.blue5,
    color: Colors.darkFontColor,
    padding: 7,
    marginHorizontal: 10,
    marginVertical: 5,
    flexDirection: 'column',
    alignItems: 'flex-start',
  },
  inputWidthBig: { width: 250 },
  inputWidthSmall: { width: 150 },

  // Buttons
  buttonGreen: { ...roundedBox, backgroundColor: Colors.green },
  buttonBlue: { ...roundedBox, backgroundColor: Colors.blue },
  buttonWidthBig: { width: 250 },
  buttonLightText: { fontWeight: 'bold', textAlign: 'center', color: Colors.white },
  roundButtonLeft: { ...roundButton, left: 10 },
  roundButtonRight: { ...roundButton, right: 10 },
  callHelpBtnContainer: { flexDirection: 'row', justifyContent: 'space-around' },
  hilfeRufenItem: { height: 230, alignItems: 'center', justifyContent: 'center' },

  // Lists
  tableMenuItem: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.grey,
  },
  sectionHeader: { height: 35, justifyContent: 'center', backgroundColor: Colors.blue },
  sectionHeaderText: { fontWeight: 'bold' },
  entryRow: { borderBottomWidth: 1, borderBottomColor: Colors.white50 },
  entryRowNoLine: {},
  accordionHeaderView: {
    backgroundColor: Colors.blue5,
    borderRadius: 5,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },

  // Choice boxes
  selectBox: { flexDirection: 'row', justifyContent: 'center' },
  selectBoxItemLeft: {
    ...selectCell,
    borderWidth: 1,
    borderTopLeftRadius: 5,
    borderBottomLeftRadius: 5,
  },
  selectBoxItemMiddle: { ...selectCell, borderTopWidth: 1, borderBottomWidth: 1 },
  selectBoxItemRight: {
    ...selectCell,
    borderWidth: 1,
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
  },
  selectBoxItemSelected: { backgroundColor: Colors.blue },
  selectBoxItemUnSelected: { backgroundColor: Colors.lightBlue },

  // Flash messages
  showMessageTextStyle: { marginTop: 30, marginBottom: 10 },
  showMessageTitleStyle: { position: 'absolute', top: 2, right: 0 },

  // Dialogs
  popupBackground: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.blackTransparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  popupView: { width: '75%', backgroundColor: Colors.white, borderRadius: 5 },
  popupTitleView: {
    borderBottomWidth: 2,
    borderBottomColor: Colors.blue5,
    alignItems: 'center',
    justifyContent: 'center',
  },

  // Value bubbles
  bubble: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 0.5,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 3,
  },
  bubbleView: { alignItems: 'center', justifyContent: 'center' },
  bubbleTitle: { fontSize: 10, lineHeight: 12, color: Colors.lightFontColor },
  bubbleText: { fontSize: 12, textAlign: 'center', color: Colors.lightFontColor },
  mealBubble: { margin: 5 },
  bubbleBox: { flexDirection: 'row', flexWrap: 'wrap' },
});
