// React Native's Alert does nothing in a browser; the browser's own dialog stands in for it.
export function showSystemAlert(title: string, text: string): void {
  globalThis.alert?.(text ? `${title}\n\n${text}` : title);
}
