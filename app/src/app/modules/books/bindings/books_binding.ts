/*
 * Registers a factory for the books controller, which both book screens look up.
 */
import { type Bindings, lazyPut } from '../../../core';
import { BooksController } from '../controllers/books_controller';

export class BooksBinding implements Bindings {
  dependencies(): void {
    lazyPut(BooksController, () => new BooksController());
  }
}
