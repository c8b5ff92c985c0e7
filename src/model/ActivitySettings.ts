/** One activity of the user's list. */
export class ActivitySettings {
  /** kcal per kg of body weight and minute. */
  caloryCoefficient: number;
  label: string;
  visible: boolean;
  restId: number;

  // The arguments come in another order than the fields.
  constructor(restId = 0, label = '', visible = false, caloryCoefficient = 0) {
    this.caloryCoefficient = caloryCoefficient;
    this.label = label;
    this.visible = visible;
    this.restId = restId;
  }
}
