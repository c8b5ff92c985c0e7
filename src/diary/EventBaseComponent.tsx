import { useRef, useState } from 'react';

import type { EventBus } from '../events/EventBus';
import type { AccountGuard, Event } from '../model';
import type { Db } from '../store/Db';
import { NO_DIALOG, type DialogState, PlanDialogs } from './planDialogs';
import { PlanEventItem } from './planItems';
import { changeEvent, type EventChange, type PlanContext } from './planStatus';

export interface EventBaseProps {
  db: Db;
  emitter: EventBus;
  /** The guard of the account the screen shows, taken when a change starts. */
  guard: () => AccountGuard;
  /** Shows the stored change: the plan regroups its list, the slot's screen reads it again. */
  refreshScreen: (changed: Event) => void;
}

/**
 * What both screens of plan events share: the event item, the five dialogs and the status
 * changes behind them. A tap while a change runs is ignored, so no change is written twice.
 */
export function useEventBaseComponent({ db, emitter, guard, refreshScreen }: EventBaseProps) {
  const [dialog, setDialog] = useState<DialogState>(NO_DIALOG);
  const running = useRef(false);

  const context = (): PlanContext => ({ db, emitter, guard: guard() });

  const closeDialogs = () => setDialog(NO_DIALOG);

  /** Runs one of the screen's writes unless one runs already, which drops this one. */
  const exclusive = async (work: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  };

  const changeSelectedEvent = (event: Event, change: EventChange) =>
    exclusive(() =>
      changeEvent(context(), event, change, () => {
        closeDialogs();
        refreshScreen(event);
      }),
    );

  const renderSingleEvent = (event: Event, now: number) => (
    <PlanEventItem
      event={event}
      now={now}
      onPress={(selected) => setDialog({ ...NO_DIALOG, selectedEvent: selected })}
    />
  );

  const renderDialogs = () => (
    <PlanDialogs
      state={dialog}
      onChange={(change) => {
        if (dialog.selectedEvent) void changeSelectedEvent(dialog.selectedEvent, change);
      }}
      onOpen={(which) =>
        setDialog((open) => ({
          ...open,
          showDoseDialog: which === 'dose',
          showDeleteDialog: which === 'delete',
          showDateDialog: which === 'date',
          changedEventDose: open.selectedEvent?.eventDose ?? '',
          changedEventDate: open.selectedEvent?.getEffectiveTime() ?? 0,
        }))
      }
      onDoseText={(text) => setDialog((open) => ({ ...open, changedEventDose: text }))}
      onDatePicked={(time) => setDialog((open) => ({ ...open, changedEventDate: time }))}
      onClose={closeDialogs}
    />
  );

  return { renderSingleEvent, renderDialogs, exclusive, context };
}
