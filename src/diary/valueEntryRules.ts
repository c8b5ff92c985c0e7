import { type RuleSet, RuleSetType } from '../model';

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * Whether the text is, as a whole, a decimal number with "." as separator: optional sign, digits
 * with at most one point, optional exponent, white space around it.
 */
export function isDecimalNumber(text: string): boolean {
  return DECIMAL.test(text);
}

/** Whether a text may be stored under the rule; a text without rule, or empty, always may. */
export function validateText(text: string | null | undefined, rule: RuleSet | null | undefined) {
  if (text === null || text === undefined || text === '' || !rule) return true;
  try {
    switch (rule.ruleSetType) {
      case RuleSetType.Text:
        return text.length >= rule.min && text.length <= rule.max;
      case RuleSetType.Number: {
        const decimal = text.replace(',', '.');
        if (!isDecimalNumber(decimal)) return false;
        const value = Number(decimal);
        return value >= rule.min && value <= rule.max;
      }
      default:
        return false;
    }
  } catch {
    return false;
  }
}

/** The warning for a text that breaks the rule of the field called `title`; none for other kinds. */
export function ruleSetMessage(title: string, rule: RuleSet): string | null {
  // String() writes a number in its shortest decimal form with "." ("0.01", "2000", "-100").
  const min = String(rule.min);
  const max = String(rule.max);
  switch (rule.ruleSetType) {
    case RuleSetType.Text:
      return `Das Feld ${title} muss eine Länge von ${min} - ${max} Zeichen haben.`;
    case RuleSetType.Number:
      return `Der Wert des Feldes ${title} muss zwischen ${min} und ${max} liegen.`;
    default:
      return null;
  }
}
