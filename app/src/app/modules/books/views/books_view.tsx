/*
 * Lists BOOK_CARD_COUNT identical cards, and a tap on one opens the book page. The cards share one
 * handler that passes no argument, so the book page cannot tell which was tapped.
 */
import type { JSX } from 'preact';
import { navigator, useController } from '../../../core';
import { Routes } from '../../../routes/app_routes';
import { CommonAppBar } from '../../../widgets/app_bars/common_app_bar';
import { Scaffold } from '../../../widgets/scaffold/scaffold';
import { BooksController } from '../controllers/books_controller';
import { BOOK_CARD_COUNT } from './book_content';
import styles from './books.module.css';
import { BooksCard } from './books_card';

export function BooksView(): JSX.Element {
  useController(BooksController);
  const openBook = (): void => {
    // The promise is dropped because nothing here waits for the book page to close.
    void navigator.toNamed(Routes.BOOK_DETAILS);
  };
  return (
    <Scaffold appBar={<CommonAppBar title="Books" isFavourite isNotification />}>
      <ul class={styles.list}>
        {Array.from({ length: BOOK_CARD_COUNT }, (_, index) => (
          <li key={index}>
            <BooksCard onTap={openBook} />
          </li>
        ))}
      </ul>
    </Scaffold>
  );
}
