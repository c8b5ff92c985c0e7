/** One medicine of the user's list; medicine slot n is the n-th in ascending `restId`. */
export class MedicineSettings {
  restId: number;
  label: string;
  unit: string;

  constructor(restId = 0, label = '', unit = '') {
    this.restId = restId;
    this.label = label;
    this.unit = unit;
  }
}
