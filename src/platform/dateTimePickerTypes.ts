/** One picker for the date or the time of a moment, in German. */
export interface DateTimePickerProps {
  /** The moment shown; a change keeps what the mode does not pick. */
  value: Date;
  mode: 'date' | 'time';
  /** Each change, at once, with the whole new moment. */
  onChange: (value: Date) => void;
  /**
   * The picker closed by itself: Android's dialogs close on their own buttons. The inline
   * pickers of iOS and the browser stay until their screen takes them away.
   */
  onClose?: () => void;
  testID?: string;
}
