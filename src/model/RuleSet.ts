/** The kinds of an input rule. */
export enum RuleSetType {
  Text = 1,
  Number = 2,
  Date = 3,
  Time = 4,
}

/**
 * The input rule of one field, bounds inclusive: for `Text` the allowed length in UTF-16 code
 * units, for `Number` the allowed value. Made with the upper bound before the lower one.
 */
export class RuleSet {
  ruleSetType: RuleSetType;
  max: number;
  min: number;

  constructor(ruleSetType: RuleSetType, max: number, min: number) {
    this.ruleSetType = ruleSetType;
    this.max = max;
    this.min = min;
  }
}
