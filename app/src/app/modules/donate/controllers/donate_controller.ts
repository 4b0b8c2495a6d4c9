import { signal } from '@preact/signals';
import { Controller, find, navigator } from '@/app/core';
import { DialogHelper, errorToast, successToast } from '@/app/helper/contraints';
import { FormKey } from '@/app/helper/forms/form_key';
import { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { DonateModel } from '@/app/models';
import { ApiProvider } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';
import { devLog } from '@/app/services/log/developer_log';
import {
  decodePaymentResult,
  paymentDocument,
  withoutPreWrapper,
} from '@/app/services/payment/payment_document';
import { donationPaymentFields } from '@/app/services/payment/payment_forms';
import { RandomDigits } from '@/app/services/random_digit/random_digits';
import { Session } from '@/app/services/session/session';
import { askCancelTransaction } from '@/app/widgets/payment/cancel_transaction_dialog';
import { settings } from '@/settings';

/** The preset amounts as their chips show them, each with its leading space. */
export const DONATION_PRESETS = [' 5000', ' 3000', ' 1500', ' 1000', ' 500', ' 300'] as const;

/** The amount field's check; spaces around the amount (a preset's) do not count. */
export function checkDonationAmount(text: string): string | undefined {
  const amount = text.trim();
  if (amount === '') return 'Enter any amount';
  if (!/^\d+$/.test(amount) || Number(amount) <= 0) return 'Enter amount greater than 0';
  return undefined;
}

/** The name dialog's check. */
export function checkDonorName(text: string): string | undefined {
  return text.trim() === '' ? 'Please Enter Name' : undefined;
}

/** Said when the festival server refuses a donation without saying why. */
export const DONATION_REFUSED = 'The donation could not be recorded. Please try again.';

/** What "Donate Now" led to: the amount was refused, the name is asked for, or the donation is on its way. */
export type DonateNowOutcome = 'invalid' | 'ask-name' | 'saving';

/** A donation: the amount, the donor's name, the request to the festival server and its payment. */
export class DonateController extends Controller {
  donationId = '';
  readonly presets: readonly DonateModel[] = DONATION_PRESETS.map((amount) => new DonateModel({ amount }));
  readonly nameFormKey = new FormKey();
  readonly amountController = new TextEditingController('5000');
  readonly nameController = new TextEditingController(Session.name ?? '');
  readonly mobile = Session.mobile ?? '';
  readonly formKey = new FormKey();
  /** The highlighted preset chip: the last one tapped; typing an amount leaves it as it is. */
  readonly selectedPreset = signal(0);

  private readonly api = find(ApiProvider);
  /**
   * The donation whose payment did not go through, with the name and amount it was made with. Given
   * again with the same ones, it is paid for instead of being recorded a second time.
   */
  private unpaidDonation: { details: string; id: string } | undefined;

  toggle(index: number): number {
    this.selectedPreset.value = index;
    return index;
  }

  /** A preset chip: its label, leading space and all, goes into the amount field. */
  choosePreset(index: number): void {
    const preset = this.presets[index];
    if (!preset) return;
    this.amountController.text.value = preset.amount;
    this.toggle(index);
  }

  /**
   * "Donate Now": with a valid amount, the donation goes at once for a visitor whose name is known. The
   * name is asked for as well when its field is empty, as it is after a result page: the server would
   * refuse a donation without one, and the visitor would have nowhere to write it.
   */
  donateNow(): DonateNowOutcome {
    if (!this.formKey.validate()) return 'invalid';
    if ((Session.name ?? '') === '' || this.nameController.text.value.trim() === '') return 'ask-name';
    void this.savedonate();
    return 'saving';
  }

  /** "SAVE" of the name dialog, which closes whatever this answers: true when the donation goes. */
  saveName(): boolean {
    if (!this.nameFormKey.validate()) return false;
    void this.savedonate();
    return true;
  }

  async savedonate(): Promise<void> {
    const name = this.nameController.text.value.trim();
    const amount = this.amountController.text.value.trim();
    const details = JSON.stringify([name, Session.mobile ?? '', amount]);
    if (this.unpaidDonation?.details === details) {
      this.donationId = this.unpaidDonation.id;
    } else {
      DialogHelper.showLoading();
      const answer = await this.api.getdonation(name, Session.mobile, amount);
      DialogHelper.hideLoading();
      // No answer at all: the transport has already shown what fits.
      if (!answer) return;
      if (answer.status !== true || answer.id === undefined) {
        errorToast(answer.message?.trim() || DONATION_REFUSED);
        return;
      }
      this.donationId = String(answer.id);
      this.unpaidDonation = { details, id: this.donationId };
    }
    successToast('Redirecting into Payment');

    const body = await navigator.toNamed<string>(Routes.DONATE_PAYMENT);
    if (body === undefined) return;
    devLog(body);
    devLog(withoutPreWrapper(body));
    const result = decodePaymentResult(body);
    if (!result) return;
    if (result.status === true) this.unpaidDonation = undefined;
    void navigator.toNamed(Routes.DONATION_SUCSESS, { arguments: result });
  }

  /**
   * The payment document of this donation, with a new transaction id each time; none before a donation
   * has been recorded.
   */
  paymentPageDocument(): string | undefined {
    if (this.donationId === '') return undefined;
    return paymentDocument(
      settings.paymentRequestUrl,
      donationPaymentFields({
        transactionId: RandomDigits.getString(),
        amount: this.amountController.text.value,
        merchantId: settings.merchantId,
        donationResponsePage: settings.donationResponseUrl,
        registrationResponsePage: settings.paymentResponseUrl,
        name: this.nameController.text.value,
        mobile: this.mobile,
        donationId: this.donationId,
      }),
    );
  }

  /** The addresses the donation's payment ends on: its own response page, or the registration's on cancel. */
  get responsePages(): readonly string[] {
    return [settings.donationResponseUrl, settings.paymentResponseUrl];
  }

  /** Back on the payment page: "Yes" empties the amount and the name and lets the page close. */
  async onWillPop(): Promise<boolean> {
    const isLeaving = await askCancelTransaction();
    if (isLeaving) {
      this.amountController.clear();
      this.nameController.clear();
    }
    return isLeaving;
  }

  /** "Back to Home" on the result page. */
  leaveResult(): void {
    this.nameController.clear();
  }
}
