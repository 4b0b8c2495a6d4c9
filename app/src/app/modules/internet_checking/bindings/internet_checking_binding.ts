/*
 * Registers the connectivity screen's controller with lazyPut, which is given a factory and not a
 * finished instance.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { InternetCheckingController } from '@/app/modules/internet_checking/controllers/internet_checking_controller';

export class InternetCheckingBinding implements Bindings {
  dependencies(): void {
    lazyPut(InternetCheckingController, () => new InternetCheckingController());
  }
}
