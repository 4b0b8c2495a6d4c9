/*
 * Registers a factory for the diagnostic screen's controller under its own class.
 */
import { type Bindings, lazyPut } from '../../../core';
import { TestController } from '../controllers/test_controller';

export class TestBinding implements Bindings {
  dependencies(): void {
    lazyPut(TestController, () => new TestController());
  }
}
