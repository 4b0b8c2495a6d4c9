import { signal } from '@preact/signals';
import { Controller, find, navigator } from '@/app/core';
import { errorToast, successToast } from '@/app/helper/contraints/toast';
import { FormKey } from '@/app/helper/forms/form_key';
import { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import type { AuthResponse } from '@/app/models';
import { ApiProvider } from '@/app/provider/api_provider';
import { Routes } from '@/app/route_names/app_routes';
import { preferences } from '@/app/services/platform/preferences';
import { reopenPushStream } from '@/app/services/platform/push_messaging';
import { PrefKeys, saveVisitor } from '@/app/services/session/session';

/** Seconds before "Resend Code" is offered. */
export const RESEND_SECONDS = 20;

/** The mobile number field's check, run when the sign-in form is validated. */
export function checkMobileNumber(text: string): string | undefined {
  if (text.length === 0) return 'Enter Phone Number';
  if (text.length !== 10) return 'Invalid Phone Number';
  return undefined;
}

/** Sign-in with a mobile number and a one-time code; shared by "/login" and "/otp". */
export class LoginController extends Controller {
  readonly formKey = new FormKey();
  readonly isSending = signal(false);
  readonly isVerifying = signal(false);
  readonly countdown = signal(RESEND_SECONDS);
  eventId = '';
  eventYear = '';
  otp = '';
  readonly mobileController = new TextEditingController();

  private readonly api = find(ApiProvider);
  private timer: ReturnType<typeof setInterval> | undefined;

  override onClose(): void {
    this.stopTimer();
    super.onClose();
  }

  /** "Continue" on the sign-in screen: validates the number, then asks for a code. */
  submitMobile(): void {
    if (this.formKey.validate()) void this.sendOtp();
  }

  async sendOtp(): Promise<void> {
    this.isSending.value = true;
    const answer = await this.api.sendOtp(this.mobileController.text.value.trim());
    if (!answer) {
      this.isSending.value = false;
      return;
    }
    if (answer.status) {
      this.startTimer();
      this.isSending.value = false;
      this.eventId = answer.eventId;
      this.eventYear = answer.eventYr;
      // On a resend the code screen is already on top, so no second one opens.
      void navigator.toNamed(Routes.OTP);
      return;
    }
    this.isSending.value = false;
    errorToast(answer.message);
  }

  startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      if (this.countdown.value === 0) this.stopTimer();
      else this.countdown.value -= 1;
    }, 1000);
  }

  /** "Resend Code": the countdown starts again at 20 and a new code is asked for. */
  resendCode(): void {
    this.countdown.value = RESEND_SECONDS;
    this.startTimer();
    void this.sendOtp();
  }

  onOtpChanged(text: string): void {
    this.otp = text;
  }

  async verifyOtp(): Promise<void> {
    this.isVerifying.value = true;
    const mobile = this.mobileController.text.value.trim();
    const answer = await this.api.verifyOtp(mobile, this.otp, this.eventId, this.eventYear);
    if (!answer) {
      this.isVerifying.value = false;
      return;
    }
    if (answer.status) {
      this.isVerifying.value = false;
      successToast('Login successfully');
      void this.updateStorageData(mobile, this.eventId, answer);
      // The favourites chosen on another phone join this one's; nothing waits for them. Loaded only
      // now: the sign-in screen is the first screen, and its code is kept small.
      void import('@/app/modules/favourite/controllers/favourite_restore').then((restore) =>
        restore.restoreFavourites(mobile),
      );
      reopenPushStream();
      void navigator.offAllNamed(Routes.SPLASH);
      return;
    }
    this.isVerifying.value = false;
    errorToast(answer.message);
  }

  /** Stores the signed-in visitor; the event id and year are the code request's, not the check's. */
  async updateStorageData(mobile: string, eventId: string, answer: AuthResponse): Promise<void> {
    // The event id marks a sign-in; the number is stored before it, the rest after.
    saveVisitor({ mobile }, { alsoInSession: false });
    preferences.setString(PrefKeys.eventId, eventId);
    const { type, userid, name, email, city, country } = answer;
    saveVisitor({ type, userid, name, email, city, country }, { alsoInSession: false });
    preferences.setString(PrefKeys.eventYr, this.eventYear);
    await preferences.flush();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
