/** Whether the phone's screen reader is on, now and as it changes. */
export interface ScreenReader {
  isEnabled(): Promise<boolean>;
  /** Calls `listener` with each change of the state; gives the function that ends it. */
  onChange(listener: (enabled: boolean) => void): () => void;
}
