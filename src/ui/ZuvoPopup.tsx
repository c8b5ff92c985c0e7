/*
 * Keeps a message box's texts and actions in component state and draws them only while visible. A
 * caller holds a ref and calls setVisible, which fills the whole state in one go; pressing an
 * answer then runs the action stored at that moment. The close mark is the one control that hides
 * the box on its own, and it runs neither action.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import { Styles } from './Styles';
import { ZuvoButton } from './ZuvoButton';

/**
 * Null and undefined are both accepted, and either makes the answer's press do nothing.
 */
export type PopupAction = (() => void) | null | undefined;

/**
 * An empty button text means that answer is absent: render puts a spacer in its place.
 */
interface PopupState {
  isVisible: boolean;
  title: string;
  content: string;
  buttonPositive: string;
  buttonNegative: string;
  onPositive: PopupAction;
  onNegative: PopupAction;
}

/**
 * The app's one message box. Each call replaces every field at once (there is no queue); a
 * button only calls its action, so callers' actions hide the box themselves.
 */
export class ZuvoPopup extends Component<object, PopupState> {
  state: PopupState = {
    isVisible: false,
    title: '',
    content: '',
    buttonPositive: '',
    buttonNegative: '',
    onPositive: null,
    onNegative: null,
  };

  /**
   * Omitted arguments become empty texts and null actions, so nothing survives from an earlier
   * call: setVisible(false) hides the box and clears it too. The positive text and action come
   * before the negative ones, the reverse of their order on screen.
   */
  setVisible(
    isVisible: boolean,
    title = '',
    content = '',
    buttonPositive = '',
    buttonNegative = '',
    onPositive: PopupAction = null,
    onNegative: PopupAction = null,
  ): void {
    this.setState({
      isVisible,
      title,
      content,
      buttonPositive,
      buttonNegative,
      onPositive,
      onNegative,
    });
  }

  /**
   * An arrow property, so it keeps its this when handed to onPress. setState merges, so the texts
   * and actions stay stored but undrawn until the next setVisible overwrites them.
   */
  private close = () => this.setState({ isVisible: false });

  render() {
    // The actions are left out here on purpose of timing: the press handlers read them from
    // this.state when pressed, so the latest call's action runs.
    const { isVisible, title, content, buttonPositive, buttonNegative } = this.state;
    // The component stays mounted while hidden, so the caller's ref remains usable for the next
    // call.
    if (!isVisible) return null;
    return (
      <View style={Styles.popupBackground} testID="zuvo-popup">
        <View style={Styles.popupView}>
          <Pressable
            testID="zuvo-popup-close"
            accessibilityRole="button"
            accessibilityLabel="Schließen"
            onPress={this.close}
            style={styles.closeMark}
          >
            <Text style={styles.closeText}>x</Text>
          </Pressable>
          <View style={[Styles.popupTitleView, styles.titleView]}>
            <Text style={[Styles.fontBig, styles.title]}>{title}</Text>
          </View>
          <Text style={[Styles.fontNormal, styles.content]}>{content}</Text>
          <View style={styles.buttons}>
            {buttonNegative ? (
              <ZuvoButton
                small
                buttonText={buttonNegative}
                accessibilityLabel={buttonNegative}
                accessibilityHint=""
                onPress={() => this.state.onNegative?.()}
              />
            ) : (
              <View style={styles.negativeSpace} testID="zuvo-popup-negative-space" />
            )}
            {buttonPositive ? (
              <ZuvoButton
                small
                buttonText={buttonPositive}
                accessibilityLabel={buttonPositive}
                accessibilityHint=""
                onPress={() => this.state.onPositive?.()}
              />
            ) : (
              <View style={styles.positiveSpace} />
            )}
          </View>
        </View>
      </View>
    );
  }
}

/**
 * Some sizes here depend on each other. The close mark takes 20 plus 5 and 5, so 30, from the
 * right edge, which the title's horizontal padding of 32 clears. negativeSpace repeats
 * ZuvoButton's height of 40 and margin of 10, so a change there must be copied here or a lone
 * positive answer shifts.
 */
const styles = StyleSheet.create({
  closeMark: {
    position: 'absolute',
    top: 5,
    right: 5,
    margin: 5,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  closeText: { fontSize: 18, lineHeight: 20, color: Colors.blue5 },
  // The title keeps clear of the close mark and of its line, and wraps within the box.
  titleView: { paddingTop: 12, paddingBottom: 8, paddingHorizontal: 32 },
  title: { textAlign: 'center', flexShrink: 1 },
  content: { textAlign: 'center', marginHorizontal: 20, marginVertical: 10 },
  buttons: { alignItems: 'center' },
  // A lone positive button stands one button's height lower.
  negativeSpace: { width: 100, height: 40, margin: 10 },
  positiveSpace: { width: 100 },
});
