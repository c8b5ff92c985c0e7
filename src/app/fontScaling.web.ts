/** Browsers zoom the whole page rather than scaling fonts, so the web build has nothing to switch off. */
export function switchOffFontScaling(): void {}
