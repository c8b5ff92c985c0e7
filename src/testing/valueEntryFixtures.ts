import { EventBus } from '../events/EventBus';
import { type AccountGuard, alwaysCurrent, type DiaryEntry } from '../model';
import type { Db } from '../store/Db';
import { type MessageBox, ValueEntryForm } from '../diary/valueEntryForm';

/** One call of the message box, with its actions. */
export interface MessageBoxCall {
  visible: boolean;
  title?: string;
  text?: string;
  positive?: string;
  negative?: string;
  onPositive?: () => void;
  onNegative?: () => void;
}

/** A value entry form on the given store, with what it sent, showed and warned noted. */
export function valueEntryForm(
  db: Db,
  options: { entry?: DiaryEntry; category?: number; now?: number; guard?: AccountGuard } = {},
) {
  const emitter = new EventBus();
  const told = jest.fn();
  emitter.addListener('#new_device_records', told);
  const warnings: string[][] = [];
  const boxes: MessageBoxCall[] = [];
  const messageBox: MessageBox = (
    visible,
    title,
    text,
    positive,
    negative,
    onPositive,
    onNegative,
  ) => boxes.push({ visible, title, text, positive, negative, onPositive, onNegative });
  const goBack = jest.fn();
  const form = new ValueEntryForm(
    {
      db,
      emitter,
      messageBox,
      goBack,
      accountGuard: () => options.guard ?? alwaysCurrent,
      warn: (messages) => warnings.push([...messages]),
    },
    options.entry ?? null,
    options.category ?? 0,
    options.now ?? Date.now(),
  );
  return { form, emitter, told, warnings, boxes, goBack };
}

/** The entries of the store as the values tab reads them, with each value's type and text. */
export async function diaryOf(db: Db) {
  const entries = await db.getDiaryEntries(null);
  return entries
    .map((entry) => ({
      date: entry.date,
      synced: entry.synced,
      values: entry.dataValues.map((value) => [value.dataValueType, value.value, value.deviceId]),
    }))
    .sort((a, b) => a.date - b.date);
}
