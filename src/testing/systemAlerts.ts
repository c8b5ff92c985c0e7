/** System alerts shown during a test, oldest first. */
export const shownAlerts: { title: string; text: string }[] = [];

export function showSystemAlert(title: string, text: string): void {
  shownAlerts.push({ title, text });
}
