/*
 * Registers a factory for BooksController, which is built only when a screen looks it up.
 */
import { type Bindings, lazyPut } from '@/app/core';
import { BooksController } from '@/app/modules/books/controllers/books_controller';

export class BooksBinding implements Bindings {
  dependencies(): void {
    lazyPut(BooksController, () => new BooksController());
  }
}
