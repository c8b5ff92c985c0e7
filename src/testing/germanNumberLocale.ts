/** The test phone is set to German: decimal commas, points between thousands. */
export function numberLocale(): string {
  return 'de-DE';
}
