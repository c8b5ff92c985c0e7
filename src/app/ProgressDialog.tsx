import { Component } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { ProgressBar } from '../ui/ProgressBar';
import { Styles } from '../ui/Styles';
import type { EventBus } from '../events/EventBus';

interface ProgressState {
  isVisible: boolean;
  progress: number;
  max: number;
  count: number;
  enabled: boolean;
}

const INITIAL: ProgressState = { isVisible: false, progress: 0, max: 0, count: 0, enabled: true };

/** The state after "#progressEvt" with the count n. */
function countRecords(state: ProgressState, n: number): ProgressState {
  // Without a known total the bar keeps running until the device disconnects.
  if (!(state.max > 0)) return { ...state, count: n };
  // The last record hides the dialog before the device disconnects.
  if (n === state.max) return { ...state, count: n, progress: 1, isVisible: false };
  return { ...state, count: n, progress: n / state.max };
}

/**
 * Shows that a measuring device is being read. Driven only by the bus; it listens for the life
 * of the process (the root screen shows it once), so it never removes its listeners.
 */
export class ProgressDialog extends Component<{ emitter: EventBus }, ProgressState> {
  state: ProgressState = INITIAL;

  componentDidMount() {
    const { emitter } = this.props;
    emitter.addListener('#startProgressEvt', (total) =>
      this.setState({ isVisible: true, max: toCount(total) }),
    );
    emitter.addListener('#progressEvt', (n) =>
      this.setState((state) => countRecords(state, toCount(n))),
    );
    emitter.addListener('#closeProgressEvt', () =>
      this.setState({ isVisible: false, max: 0, count: 0, progress: 0 }),
    );
    emitter.addListener('#disableProgress', () => this.setState({ enabled: false }));
    emitter.addListener('#enableProgress', () => this.setState({ enabled: true }));
  }

  render() {
    const { isVisible, enabled, max, count, progress } = this.state;
    return (
      <Modal transparent animationType="fade" visible={isVisible && enabled}>
        <View style={styles.layer}>
          <View style={styles.box} testID="progress-dialog">
            <Text style={[Styles.fontNormal, styles.centred]}>
              Bitte warten Sie. Es werden Daten aus Ihrem Gerät gelesen.
            </Text>
            <View style={styles.bar}>
              <ProgressBar testID="progress-bar" progress={max > 0 ? progress : null} />
            </View>
            {max > 0 && (
              <Text style={[Styles.fontNormal, styles.centred]}>{`${count} / ${max}`}</Text>
            )}
          </View>
        </View>
      </Modal>
    );
  }
}

function toCount(payload: unknown): number {
  const n = Number(payload);
  return Number.isFinite(n) ? n : 0;
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: Colors.blackTransparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { margin: 20, padding: 20, borderRadius: 5, backgroundColor: Colors.white },
  centred: { textAlign: 'center' },
  bar: { marginTop: 20, marginBottom: 10, alignItems: 'center' },
});
