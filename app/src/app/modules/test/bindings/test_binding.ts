/*
 * Registers the factory for the controller that TestView looks up.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { TestController } from '@/app/modules/test/controllers/test_controller';

export class TestBinding implements Bindings {
  dependencies(): void {
    lazyPut(TestController, () => new TestController());
  }
}
