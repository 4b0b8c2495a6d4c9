/*
 * Lists BOOK_CARD_COUNT copies of the same card, four as the constant stands, and sends a tap on
 * any of them to the single book page.
 */
import type { JSX } from 'preact';
import { navigator, useController } from '@/app/core';
import { BooksController } from '@/app/modules/books/controllers/books_controller';
import { Routes } from '@/app/route_names/app_routes';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import { BOOK_CARD_COUNT } from './book_content';
import styles from './books.module.css';
import { BooksCard } from './books_card';

export function BooksView(): JSX.Element {
  useController(BooksController);
  const openBook = (): void => {
    // No book or index goes along, since the details page reads BOOK itself.
    void navigator.toNamed(Routes.BOOK_DETAILS);
  };
  // The index can serve as the key because the rows never change in number or order.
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
