import { signal } from '@preact/signals';
import { createRef, h, type VNode } from 'preact';
import { Controller, find, isRegistered, navigator } from '@/app/core';
import { DialogHelper, errorToast, successToast } from '@/app/helper/contraints';
import { FormKey } from '@/app/helper/forms/form_key';
import { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import type { AppVersionModel, Configuration, Country, Promocode } from '@/app/models';
import { ContactUsController } from '@/app/modules/contact_us/controllers/contact_us_controller';
import { Checkbox1 } from '@/app/modules/registration/widgets/checkbox1';
import { ApiProvider, type RegistrationForm } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';
import { decodePaymentResult } from '@/app/services/payment/payment_document';
import { isNetworkUp } from '@/app/services/platform/network_status';
import { preferences } from '@/app/services/platform/preferences';
import { launchUrlOrFail } from '@/app/services/platform/url_launcher';
import { type EntryPassValues, keepEntryPass, keptEntryPass } from '@/app/services/session/entry_pass';
import { PrefKeys, Session, saveVisitor } from '@/app/services/session/session';
import { askCancelTransaction } from '@/app/widgets/payment/cancel_transaction_dialog';
import { settings } from '@/settings';

/** The kinds of registration, as kept in `registrationType` and sent as "type". */
export type RegistrationType = 'Attendee' | 'Delegate' | 'Student';

/** Registrations of these types are paid on the hosted payment page. */
export function isPaidType(type: RegistrationType): boolean {
  return type === 'Delegate' || type === 'Student';
}

/** What the result page closes with when the visitor chose "Try again" after a failed payment. */
export const TRY_AGAIN = 'try-again';

/** What the registration's result page closes with: true or false for "Back to Home", or "Try again". */
export type RegistrationResultChoice = boolean | typeof TRY_AGAIN;

export const PASS_COUNT_MESSAGE = 'Please select more than 1';
export const WHOLE_PASSES_MESSAGE = 'Please enter a whole number of passes';

export function passLimitMessage(max: number): string {
  return `At most ${max} passes can be booked at once`;
}

/**
 * The number-of-passes field's check: a whole number greater than 1 and at most `max`. What the visitor
 * typed is judged as it stands; nothing is rounded or taken out of it.
 */
export function checkPassCount(text: string, max = settings.maxPasses): string | undefined {
  if (/^\d+$/.test(text)) {
    const count = BigInt(text);
    if (count <= 1n) return PASS_COUNT_MESSAGE;
    return count > BigInt(max) ? passLimitMessage(max) : undefined;
  }
  return /^[+-]?\d*[.,]\d+$/.test(text.trim()) ? WHOLE_PASSES_MESSAGE : PASS_COUNT_MESSAGE;
}

/** `a` × `b` for two whole-number texts, written without decimal places; undefined if either is not one. */
function multiplyWhole(a: string, b: string | undefined): string | undefined {
  const left = a.trim();
  const right = b?.trim() ?? '';
  if (!/^\d+$/.test(left) || !/^\d+$/.test(right)) return undefined;
  return (BigInt(left) * BigInt(right)).toString();
}

/** What the entry pass screen shows. */
export interface ShownEntryPass extends EntryPassValues {
  /** Shown without a connection to the festival server. */
  isOffline: boolean;
  /** When the phone last showed the pass with a connection; unknown for a pass never shown with one. */
  lastConfirmed: number | undefined;
}

/**
 * Everything of a festival registration while the dashboard is open: the entries of the registration
 * screens, the amount to pay with fees and promo codes, sending the registration, leading through payment
 * and the result page, and storing the registered visitor.
 *
 * How the registration screens use it:
 * - type screen ("/registration"): `chooseIndividual(type)` and `chooseMultiple(type)` for its buttons;
 *   the number-of-passes field (bound to `attendeeCount`, `delegateCount` or `studentCount`, checked with
 *   `checkPassCount`) calls `goWithPasses(type)` for "GO!". The sections follow `appVersion`'s flags and
 *   `isAttendeeMultiple`, `isDelegateMultiple`, `isStudentMultiple`. When the step screen closes with
 *   true, the type screen is closed with true by this controller.
 * - step screen ("/registrationtab"): `selectIndex` picks the step; the summary reads
 *   `registrationType`, `numberOfPasses()` and `amount`. Basic details: the field controllers,
 *   `basicFormKey`, `promoCodes` with `selectedPromo` and `selectPromo(index)`, `applayPromocode()`,
 *   `countryList`, `checkbox1()`, `openUrl()`, then `saveBasicDetails()` and `cancelBasicDetails()`.
 *   Applicants: call `prepareApplicants()` each time the step is shown, then `applicantNames`,
 *   `applicantEmails`, `applicantPhones`, `applicantsFormKey`, `previousStep()` and `saveApplicants()`.
 * - payment page ("/payment-view"): posts `registrationId` and `amount`, closes with the text of the
 *   payment response page's body (or nothing), and asks `onWillPop()` before it is left.
 * - result page ("/regsucsess") gets the payment result as its argument and closes with true or false;
 *   the entry pass ("/completereg") closes with true or nothing, and offers `changetodelegate()`.
 */
export class RegistrationController extends Controller {
  /** Id of the last accepted registration, as decimal text; sent to the payment page. */
  registrationId = '';
  /** What the entry pass of the last accepted registration shows: its pass id, else its number. */
  passId = '';
  /** The dashboard's version record, whose flags say which registrations are open. */
  appVersion: AppVersionModel | undefined;
  /** Marks the entry pass area that `capture` renders. */
  readonly entryPassKey = createRef<HTMLElement>();

  readonly attendeeCount = new TextEditingController('2');
  readonly delegateCount = new TextEditingController('2');
  readonly studentCount = new TextEditingController('2');

  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly countryController = new TextEditingController();
  readonly institutionController = new TextEditingController();
  readonly courseController = new TextEditingController();
  readonly promoCodeController = new TextEditingController();
  /** The registrant's number, shown and not editable. */
  readonly mobileController = new TextEditingController(Session.mobile ?? '');

  /** One entry per applicant of a group registration; entry 0 is the registrant. */
  applicantNames: TextEditingController[] = [];
  applicantEmails: TextEditingController[] = [];
  applicantPhones: TextEditingController[] = [];

  countryList: Country[] = [];
  readonly promoCodes = signal<Promocode[]>([]);

  registrationType: RegistrationType = 'Attendee';
  /** True for an individual registration, false for a group. */
  readonly isSingle = signal(false);

  readonly typeFormKey = new FormKey();
  readonly basicFormKey = new FormKey();
  readonly applicantsFormKey = new FormKey();

  /** The number-of-passes field of that type is shown. */
  readonly isAttendeeMultiple = signal(false);
  readonly isDelegateMultiple = signal(false);
  readonly isStudentMultiple = signal(false);

  readonly isPromoApplied = signal(false);
  /** Shown as "Total Amount". */
  readonly amount = signal('0');
  /** The amount before any promo code; posted to the payment page. */
  readonly baseAmount = signal('0');
  appliedPromoCode = '';
  /** The accepted code's price per pass. */
  promoAmount = '';
  /** The step of the step screen: 0 basic details, 1 details of applicants. */
  readonly selectIndex = signal(0);
  /** Position in `promoCodes` of the chip last tapped, −1 for none. */
  readonly selectedPromo = signal(-1);

  private readonly api = find(ApiProvider);
  /**
   * The registration whose payment did not go through, with the form it was made from. Sent again with
   * the same details, it is paid for instead of being made a second time.
   */
  private unpaidRegistration: { form: string; id: string; passId: string } | undefined;

  override onInit(): void {
    // Created by the dashboard's binding, so the arguments in context are the dashboard's.
    this.appVersion = navigator.argumentsOf(Routes.DASHBOARD)?.appVersion;
    this.selectIndex.value = 0;
    void this.getCountrys();
    void this.getPromocodes();
  }

  async getCountrys(): Promise<void> {
    this.countryList = [];
    const answer = await this.api.getCountrys();
    if (answer) this.countryList = [...this.countryList, ...answer.details];
  }

  async getPromocodes(): Promise<void> {
    this.promoCodes.value = [];
    const answer = await this.api.getPromocodes();
    if (answer) this.promoCodes.value = [...this.promoCodes.value, ...answer.details];
  }

  /** The counts and "Multiple" flags back to their start, as the openers of a new registration want them. */
  resetPassCounts(): void {
    this.attendeeCount.text.value = '2';
    this.delegateCount.text.value = '2';
    this.studentCount.text.value = '2';
    this.isAttendeeMultiple.value = false;
    this.isDelegateMultiple.value = false;
    this.isStudentMultiple.value = false;
  }

  /** The amount of a delegate registration; false, with nothing changed, while no fee is known. */
  updateAmount(): boolean {
    const isWorkedOut = this.workOutAmount(this.configuration()?.deletegateFee, this.delegateCount);
    // A code accepted earlier stays applied, and the form charges its price for every pass: the amount
    // shown says so too.
    if (isWorkedOut && this.isPromoApplied.value) {
      const withCode = this.isSingle.value
        ? this.promoAmount
        : multiplyWhole(this.delegateCount.text.value, this.promoAmount);
      if (withCode !== undefined) this.amount.value = withCode;
    }
    return isWorkedOut;
  }

  /** The amount of a student registration; false, with nothing changed, while no fee is known. */
  updateStudentAmount(): boolean {
    return this.workOutAmount(this.configuration()?.studentFee, this.studentCount);
  }

  /** "Apply": asks the server about the typed promo code; an accepted code's price replaces the fee. */
  async applayPromocode(): Promise<void> {
    this.isPromoApplied.value = false;
    // A code applied before no longer is: until this one is accepted the full fee is what is shown,
    // because it is what the form will charge (a refused or emptied code is not sent).
    this.amount.value = this.baseAmount.value;
    if (this.promoCodeController.text.value.trim() === '') this.promoCodeController.clear();
    const answer = await this.api.applayPromocode(this.promoCodeController.text.value.trim());
    if (!answer) return;
    if (!answer.status) {
      errorToast(answer.message ?? '');
      return;
    }
    const [first] = answer.details;
    const amount =
      first &&
      (this.isSingle.value ? first.amount : multiplyWhole(this.delegateCount.text.value, first.amount));
    if (!first || amount === undefined) {
      // An accepted code without a usable price cannot be applied; the amount stays as it was.
      errorToast(answer.message || 'Invalid Promo Code');
      return;
    }
    successToast('Valid Promo Code Applied');
    this.amount.value = amount;
    this.isPromoApplied.value = true;
    this.appliedPromoCode = first.code;
    this.promoAmount = first.amount;
  }

  /** A promo chip: puts its code into the field; only "Apply" checks it. */
  selectPromo(index: number): void {
    const promo = this.promoCodes.value[index];
    if (!promo) return;
    this.promoCodeController.text.value = promo.code;
    this.selectedPromo.value = index;
  }

  /** Resets the entries of a new registration; mobile number, institution, course and promo state stay. */
  clearRegistration(): void {
    this.selectIndex.value = 0;
    this.emailController.clear();
    this.firstNameController.clear();
    this.lastNameController.clear();
    this.cityController.clear();
    this.countryController.clear();
    this.applicantNames = [];
    this.applicantEmails = [];
    this.applicantPhones = [];
  }

  /**
   * Turns the visitor's registration into an individual delegate one, filled from Session. The caller
   * then opens "/registrationtab"; false when no fee is known yet, and then it should not.
   */
  changetodelegate(): boolean {
    this.registrationType = 'Delegate';
    this.isSingle.value = true;
    this.firstNameController.text.value = Session.name ?? '';
    this.cityController.text.value = Session.city ?? '';
    this.countryController.text.value = Session.country ?? '';
    this.emailController.text.value = Session.email ?? '';
    return this.updateAmount();
  }

  /** "Individual" of a type on the type screen. */
  async chooseIndividual(type: RegistrationType): Promise<void> {
    if (type === 'Attendee') {
      this.registrationType = 'Attendee';
      this.isSingle.value = true;
      this.clearRegistration();
    } else if (type === 'Delegate') {
      this.isSingle.value = true;
      this.clearRegistration();
      if (!this.updateAmount()) return;
      this.registrationType = 'Delegate';
    } else {
      this.registrationType = 'Student';
      this.isSingle.value = true;
      if (!this.updateStudentAmount()) return;
      this.clearRegistration();
    }
    await this.openStepScreen();
  }

  /** "Multiple" of a type on the type screen: shows that type's number-of-passes field. */
  chooseMultiple(type: RegistrationType): void {
    // Only the delegate's button goes on without checking the form.
    if (type !== 'Delegate' && !this.typeFormKey.validate()) return;
    this.registrationType = type;
    this.clearRegistration();
    this.multipleFlag(type).value = true;
  }

  /** "GO!" of a number-of-passes field: a group registration of that type. */
  async goWithPasses(type: RegistrationType): Promise<void> {
    this.isSingle.value = false;
    this.registrationType = type;
    this.clearRegistration();
    if (!this.typeFormKey.validate()) return;
    if (type === 'Delegate' && !this.updateAmount()) return;
    if (type === 'Student' && !this.updateStudentAmount()) return;
    await this.openStepScreen();
  }

  /** "Number of Passes" of the order summary. */
  numberOfPasses(): string {
    return this.isSingle.value ? '1' : this.countOf(this.registrationType).text.value;
  }

  /** "Save" of the basic details: an individual registration is sent, a group one goes to its applicants. */
  async saveBasicDetails(): Promise<void> {
    if (!this.basicFormKey.validate()) return;
    if (this.isSingle.value) await this.verifyRegistration();
    else this.selectIndex.value = 1;
  }

  /** "Cancel" of the basic details: closes the step screen without a result. */
  cancelBasicDetails(): void {
    this.closeTopmost(Routes.REGISTRATION_TAB, undefined);
  }

  /** "Previous" of the applicants step. */
  previousStep(): void {
    this.selectIndex.value = 0;
  }

  /**
   * Called each time the applicants step is shown: makes one entry per pass the first time after
   * `clearRegistration`, and puts the registrant's first name, e-mail address and number into entry 0.
   */
  prepareApplicants(): void {
    const count = Number.parseInt(this.countOf(this.registrationType).text.value.trim(), 10);
    const n = Number.isFinite(count) && count > 0 ? count : 0;
    if (this.applicantNames.length === 0) {
      const make = () => Array.from({ length: n }, () => new TextEditingController());
      this.applicantNames = make();
      this.applicantEmails = make();
      this.applicantPhones = make();
    }
    const [name, email, phone] = [this.applicantNames[0], this.applicantEmails[0], this.applicantPhones[0]];
    if (name) name.text.value = this.firstNameController.text.value;
    if (email) email.text.value = this.emailController.text.value;
    if (phone) phone.text.value = this.mobileController.text.value;
  }

  /** "Save" of the applicants step. */
  async saveApplicants(): Promise<void> {
    if (!this.applicantsFormKey.validate()) return;
    await this.verifyMultyRegistration();
  }

  /** Sends an individual registration and leads through payment and the result page. */
  async verifyRegistration(): Promise<void> {
    await this.send(false);
  }

  /** Sends a group registration and leads through payment and the result page. */
  async verifyMultyRegistration(): Promise<void> {
    await this.send(true);
  }

  /**
   * Asked before the payment page is left. "Yes" closes the page itself, so the answer is always no:
   * the page never closes on its own back action.
   */
  async onWillPop(): Promise<boolean> {
    if (await askCancelTransaction()) this.closeTopmost(Routes.PAYMENT_VIEW, undefined);
    return false;
  }

  /** Opens the festival's terms page outside the app. */
  async openUrl(): Promise<void> {
    await launchUrlOrFail(settings.termsUrl);
  }

  /** Draws the entry pass to a picture and offers it to the share sheet; the drawing code loads here. */
  async capture(): Promise<void> {
    const pass = this.entryPassKey.current;
    if (!pass) return;
    try {
      const { renderEntryPass, shareEntryPass } = await import(
        '@/app/modules/registration/widgets/entry_pass_picture'
      );
      await shareEntryPass(await renderEntryPass(pass));
    } catch (error) {
      console.warn('The entry pass could not be shared', error);
    }
  }

  /**
   * The pass the entry pass screen shows: this run's registration when it knows one, else (a start
   * without a connection leaves Session empty) the copy the phone kept when the pass was last shown with
   * a connection.
   */
  entryPass(): ShownEntryPass {
    const own = this.ownEntryPass();
    if (own && this.isOnline()) return { ...own, isOffline: false, lastConfirmed: undefined };
    const kept = keptEntryPass();
    if (own) return { ...own, isOffline: true, lastConfirmed: kept?.confirmedAt };
    if (kept) {
      const { confirmedAt, ...values } = kept;
      return { ...values, isOffline: true, lastConfirmed: confirmedAt };
    }
    return {
      userid: Session.userid ?? '',
      name: Session.name ?? '',
      type: '',
      isOffline: !this.isOnline(),
      lastConfirmed: undefined,
    };
  }

  /** Whether a pass can be shown without a connection. */
  hasKeptEntryPass(): boolean {
    return keptEntryPass() !== undefined;
  }

  /** The entry pass screen was shown: with a connection, the phone keeps the pass, confirmed now. */
  confirmEntryPass(now: number = Date.now()): void {
    const own = this.ownEntryPass();
    if (own && this.isOnline()) keepEntryPass(own, now);
  }

  /** The always-ticked check box beside the terms. */
  checkbox1(): VNode {
    return h(Checkbox1, {});
  }

  /** This run's registration, as Session holds it; none for a visitor not registered (or not yet read). */
  private ownEntryPass(): EntryPassValues | undefined {
    const type = Session.type ?? '';
    if (type === '') return undefined;
    return { userid: Session.userid ?? '', name: Session.name ?? '', type };
  }

  /** This run reached the festival server (the splash had its version answer), and the network is up. */
  private isOnline(): boolean {
    return this.appVersion !== undefined && isNetworkUp();
  }

  private configuration(): Configuration | undefined {
    return isRegistered(ContactUsController) ? find(ContactUsController).configuration : undefined;
  }

  private workOutAmount(fee: string | undefined, count: TextEditingController): boolean {
    if (fee === undefined) return false;
    const amount = this.isSingle.value ? fee : multiplyWhole(count.text.value, fee);
    if (amount === undefined) return false;
    this.amount.value = amount;
    this.baseAmount.value = amount;
    return true;
  }

  private countOf(type: RegistrationType): TextEditingController {
    if (type === 'Delegate') return this.delegateCount;
    if (type === 'Student') return this.studentCount;
    return this.attendeeCount;
  }

  private multipleFlag(type: RegistrationType) {
    if (type === 'Delegate') return this.isDelegateMultiple;
    if (type === 'Student') return this.isStudentMultiple;
    return this.isAttendeeMultiple;
  }

  /** Opens the step screen and waits; when it closes with true, the type screen closes with true too. */
  private async openStepScreen(): Promise<void> {
    const result = await navigator.toNamed<boolean>(Routes.REGISTRATION_TAB);
    if (result === true) this.closeTopmost(Routes.REGISTRATION, true);
  }

  /** The form as sent; undefined for a delegate without an accepted code while no fee is known. */
  private registrationForm(isGroup: boolean): RegistrationForm | undefined {
    const type = this.registrationType;
    const firstName = this.firstNameController.text.value.trim();
    const email = this.emailController.text.value.trim();
    const mobile = this.mobileController.text.value.trim();
    const joined = (list: TextEditingController[]) => list.map((entry) => entry.text.value.trim()).join('~');
    let amount: string | undefined;
    if (type === 'Delegate') {
      amount = this.isPromoApplied.value ? this.promoAmount : this.configuration()?.deletegateFee;
      if (amount === undefined) return undefined;
    }
    return {
      firstName,
      lastName: this.lastNameController.text.value.trim(),
      mobile,
      email,
      country: this.countryController.text.value.trim(),
      city: this.cityController.text.value.trim(),
      type,
      noOfApplicants: isGroup ? this.countOf(type).text.value.trim() : '1',
      names: isGroup ? joined(this.applicantNames) : firstName,
      emails: isGroup ? joined(this.applicantEmails) : email,
      phoneNumbers: isGroup ? joined(this.applicantPhones) : mobile,
      // A code stays applied until "Apply" is pressed again; one refused or emptied since is not sent.
      promocode: type === 'Delegate' && this.isPromoApplied.value ? this.appliedPromoCode.trim() : undefined,
      amount: amount?.trim(),
      insti: type === 'Student' ? this.institutionController.text.value.trim() : undefined,
      course: type === 'Student' ? this.courseController.text.value.trim() : undefined,
    };
  }

  private async send(isGroup: boolean): Promise<void> {
    DialogHelper.showLoading();
    const form = this.registrationForm(isGroup);
    if (!form) {
      DialogHelper.hideLoading();
      return;
    }
    const type = this.registrationType;
    const sent = JSON.stringify(form);
    const unpaid =
      isPaidType(type) && this.unpaidRegistration?.form === sent ? this.unpaidRegistration : undefined;
    if (unpaid) {
      DialogHelper.hideLoading();
      this.registrationId = unpaid.id;
      this.passId = unpaid.passId;
    } else {
      const answer = await this.api.verifyRegistration(form);
      DialogHelper.hideLoading();
      if (!answer) return;
      if (!answer.status) {
        errorToast(answer.message);
        return;
      }
      this.registrationId = String(answer.id);
      this.passId = answer.userid !== undefined && answer.userid !== '' ? answer.userid : this.registrationId;
      if (isPaidType(type)) {
        this.unpaidRegistration = { form: sent, id: this.registrationId, passId: this.passId };
      }
    }
    successToast('Redirecting ');
    // A group registration leaves the visitor's own user id as it was.
    const withUserId = !isGroup;

    if (!isPaidType(type)) {
      this.storeRegisteredVisitor(withUserId, false);
      const passClosed = await navigator.toNamed<boolean>(Routes.COMPLETE_REG);
      this.closeTopmost(Routes.REGISTRATION_TAB, passClosed === true);
      return;
    }

    const page = await navigator.toNamed<string>(Routes.PAYMENT_VIEW);
    if (page === undefined) return;
    const result = decodePaymentResult(page);
    if (!result) return;
    if (result.status !== true) {
      const closed = await navigator.toNamed<RegistrationResultChoice>(Routes.REG_SUCSESS, {
        arguments: result,
      });
      // "Try again" leaves the order summary open with everything in it; "Back to Home" closes it.
      if (closed === false) this.closeTopmost(Routes.REGISTRATION_TAB, false);
      return;
    }
    this.unpaidRegistration = undefined;
    this.storeRegisteredVisitor(withUserId, type === 'Student');
    const closed = await navigator.toNamed<boolean>(Routes.REG_SUCSESS, { arguments: result });
    if (closed === true) this.closeTopmost(Routes.REGISTRATION_TAB, true);
  }

  /** Keeps the registered visitor in Session and the preference store, the basic details trimmed. */
  private storeRegisteredVisitor(withUserId: boolean, withStudy: boolean): void {
    const name = this.firstNameController.text.value.trim();
    const email = this.emailController.text.value.trim();
    const mobile = this.mobileController.text.value.trim();
    const city = this.cityController.text.value.trim();
    const country = this.countryController.text.value.trim();
    const type = this.registrationType;
    // A group registration keeps the visitor's own id, but a visitor who has none (a first registration)
    // takes this registration's, or their entry pass would have nothing to show in its QR code.
    const hasOwnId = Session.userid !== undefined && Session.userid !== '' && Session.userid !== 'null';
    const userid = withUserId || !hasOwnId ? this.passId : undefined;
    saveVisitor({ userid, mobile, type, name, email, city, country }, { alsoInSession: true });
    if (withStudy) {
      preferences.setString(PrefKeys.insti, this.institutionController.text.value.trim());
      preferences.setString(PrefKeys.course, this.courseController.text.value.trim());
    }
  }

  /** Closes the topmost route of that name with `result`, wherever it is on the stack. */
  private closeTopmost(name: string, result: unknown): void {
    const entry = navigator.stack.value.findLast((candidate) => candidate.name === name);
    if (entry) navigator.remove(entry, result);
  }
}
