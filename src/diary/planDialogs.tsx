/*
 * Draws at most one dialog for the selected plan event and keeps no state of its own. The caller
 * passes the state in; button presses, typed text and picked times go back through callbacks, and
 * the next state decides what is drawn. With no dialog flag set, the event's status selects the
 * open or the closed menu. From a menu the user either changes the event directly or asks the
 * caller to open the dose, delete or date dialog.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Event } from '../model';
import { Styles } from '../ui/Styles';
import { ZuvoButton } from '../ui/ZuvoButton';
import { ZuvoTextInput } from '../ui/ZuvoTextInput';
import { PlanDatePicker } from './planDatePicker';
import type { EventChange } from './planStatus';

const BACK_HINT = 'Zurück zur Terminübersicht.';

/** Which of the five dialogs shows, over which event, with what the user has typed or picked. */
export interface DialogState {
  /**
   * Null hides everything, whatever the flags below say.
   */
  selectedEvent: Event | null;
  /**
   * The text as typed; it is handed on with the dose change without being parsed here.
   */
  changedEventDose: string;
  /**
   * At most one of the three flags is meant to be set. If several were, dose would win over
   * delete, and delete over date, by the order of the checks in PlanDialogs.
   */
  showDoseDialog: boolean;
  showDeleteDialog: boolean;
  showDateDialog: boolean;
  /**
   * Milliseconds since the epoch, as Date.getTime() gives them.
   */
  changedEventDate: number;
}

/**
 * The date of 0 is only a filler: the caller has to put the event's time in before it sets
 * showDateDialog, or the picker starts at the epoch.
 */
export const NO_DIALOG: DialogState = {
  selectedEvent: null,
  changedEventDose: '',
  showDoseDialog: false,
  showDeleteDialog: false,
  showDateDialog: false,
  changedEventDate: 0,
};

export interface PlanDialogsProps {
  state: DialogState;
  /** Runs a change of the selected event; taps while one runs are ignored by the caller. */
  onChange: (change: EventChange) => void;
  /**
   * Only asks for the dialog; it appears once the caller has set the matching flag in the state.
   */
  onOpen: (dialog: 'dose' | 'delete' | 'date') => void;
  onDoseText: (text: string) => void;
  /**
   * Called at each pick, before the user confirms. The event itself changes only when "Ok" sends
   * the picked time through onChange.
   */
  onDatePicked: (time: number) => void;
  onClose: () => void;
}

function PlanDialog({
  title,
  testID,
  onClose,
  children,
}: {
  title: string;
  testID: string;
  onClose: () => void;
  children: ReactNode;
}) {
  // The modal is visible for as long as it is mounted, so it closes when the caller's state stops
  // rendering it. onRequestClose lets Android's back button take the same way out as the close
  // button.
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={Styles.popupBackground}>
        <View style={Styles.popupView} testID={testID}>
          <View style={Styles.popupTitleView}>
            <Text style={[Styles.fontBig, styles.title]}>{title}</Text>
          </View>
          <View style={styles.body}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({
  text,
  hint,
  onPress,
}: {
  text: string;
  hint?: string;
  onPress: () => void;
}) {
  return (
    <ZuvoButton
      buttonText={text}
      accessibilityLabel={text === 'Ok' ? 'OK' : text}
      accessibilityHint={hint}
      onPress={onPress}
    />
  );
}

/** The open-event menu, the closed-event menu, the dose, delete and date dialogs. */
export function PlanDialogs(props: PlanDialogsProps) {
  const { state, onChange, onOpen, onClose } = props;
  const event = state.selectedEvent;
  // All the code below relies on an event being present.
  if (!event) return null;
  const title = event.eventTitle;
  const anotherDialog = state.showDoseDialog || state.showDeleteDialog || state.showDateDialog;
  const close = <DialogButton text="Schließen" hint={BACK_HINT} onPress={onClose} />;
  const cancel = <DialogButton text="Abbrechen" hint={BACK_HINT} onPress={onClose} />;

  // An empty status means the event is open. Any other status, 'D' for done among them, falls
  // through to the closed menu, which offers reopening instead.
  if (!anotherDialog && event.eventStatusType === '') {
    return (
      <PlanDialog title={title} testID="plan-open-menu" onClose={onClose}>
        <DialogButton
          text="Erledigt"
          hint="Markiert das Event als erledigt."
          onPress={() => onChange({ kind: 'done' })}
        />
        <DialogButton
          text="Verschieben"
          hint="Öffnet Fenster mit Angaben zum Termin."
          onPress={() => onOpen('date')}
        />
        <DialogButton
          text="Menge / Dosis ändern"
          hint="Öffnet Fenster zum Ändern der Angaben."
          onPress={() => onOpen('dose')}
        />
        <DialogButton
          text="Ausgefallen"
          hint="Markiert Termin als ausgefallen."
          onPress={() => onChange({ kind: 'cancel' })}
        />
        <DialogButton text="Löschen" onPress={() => onOpen('delete')} />
        {close}
      </PlanDialog>
    );
  }
  if (!anotherDialog) {
    return (
      <PlanDialog title={title} testID="plan-closed-menu" onClose={onClose}>
        <Pressable
          accessibilityLabel="Als offen markieren"
          onPress={() => onChange({ kind: 'open' })}
          style={styles.plainButton}
        >
          <Text style={Styles.fontBlue}>Als offen markieren</Text>
        </Pressable>
        <DialogButton text="Löschen" onPress={() => onOpen('delete')} />
        <DialogButton text="Schließen" onPress={onClose} />
      </PlanDialog>
    );
  }
  // From here on one of the three flags is set, so the event's status no longer matters.
  if (state.showDoseDialog) {
    return (
      <PlanDialog title={title} testID="plan-dose-dialog" onClose={onClose}>
        <View style={styles.doseRow}>
          <ZuvoTextInput
            testID="plan-dose"
            placeholder="Menge / Dosis"
            value={state.changedEventDose}
            onChangeText={props.onDoseText}
            widthSmall
          />
          <Text style={[Styles.fontNormal, styles.unit]}>{event.eventUnit}</Text>
        </View>
        <DialogButton
          text="Ok"
          hint="Bestätigt die Eingabe."
          onPress={() => onChange({ kind: 'dose', dose: state.changedEventDose })}
        />
        {close}
      </PlanDialog>
    );
  }
  // The menus' "Löschen" only opens this question; the delete change is sent from here alone.
  if (state.showDeleteDialog) {
    return (
      <PlanDialog title={title} testID="plan-delete-dialog" onClose={onClose}>
        <Text style={[Styles.fontNormal, styles.question]}>
          Sind Sie sicher, dass Sie diese Erinnerung wirklich löschen möchten?
        </Text>
        <DialogButton text="Löschen" onPress={() => onChange({ kind: 'delete' })} />
        {cancel}
      </PlanDialog>
    );
  }
  // No check is needed: with dose and delete ruled out, the date flag must be the one that is set.
  return (
    <PlanDialog title={title} testID="plan-date-dialog" onClose={onClose}>
      <PlanDatePicker value={state.changedEventDate} onChange={props.onDatePicked} />
      <DialogButton
        text="Ok"
        hint="Bestätigt die Eingabe."
        onPress={() => onChange({ kind: 'move', time: state.changedEventDate })}
      />
      {cancel}
    </PlanDialog>
  );
}

const styles = StyleSheet.create({
  title: { padding: 10, textAlign: 'center' },
  body: { alignItems: 'center', padding: 10 },
  plainButton: { padding: 12 },
  doseRow: { flexDirection: 'row', alignItems: 'center' },
  unit: { marginLeft: 8 },
  question: { textAlign: 'center', margin: 10 },
});
