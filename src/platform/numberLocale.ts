/**
 * The locale that numbers are shown in: undefined leaves it to the JavaScript engine, which
 * follows the phone's (or the browser's) language and region settings.
 */
export function numberLocale(): string | undefined {
  return undefined;
}
