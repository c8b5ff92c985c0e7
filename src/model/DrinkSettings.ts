/** One drink of the user's list; the factors are per 100 units of the amount drunk. */
export class DrinkSettings {
  restId: number;
  /** Bread units. */
  be: number;
  kcal: number;
  /** Carbohydrate units. */
  ke: number;
  label: string;
  visible: boolean;

  constructor(restId = 0, be = 0, kcal = 0, ke = 0, label = '', visible = false) {
    this.restId = restId;
    this.be = be;
    this.kcal = kcal;
    this.ke = ke;
    this.label = label;
    this.visible = visible;
  }
}
