/*
 * Hands the container a factory for the connectivity screen's controller instead of a finished
 * object.
 */
import { type Bindings, lazyPut } from '../../../core';
import { InternetCheckingController } from '../controllers/internet_checking_controller';

export class InternetCheckingBinding implements Bindings {
  dependencies(): void {
    lazyPut(InternetCheckingController, () => new InternetCheckingController());
  }
}
