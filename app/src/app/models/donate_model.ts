/** A preset donation amount as its chip shows it (with its leading space, e.g. " 5000"); never read from JSON. */
export class DonateModel {
  amount: string;

  constructor(init: { amount: string }) {
    this.amount = init.amount;
  }
}
