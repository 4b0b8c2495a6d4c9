/*
 * Lays out the one book held in BOOK as a page: picture and title, then a grey label above each
 * value. Nothing is fetched and no route argument is read, so the page is the same whichever card
 * opened it.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { normalText } from '@/app/helper/contraints';
import { BooksController } from '@/app/modules/books/controllers/books_controller';
import { AppColors } from '@/app/theme';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { assetUrl } from '@/app/widgets/images/asset_paths';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import { BOOK } from './book_content';
import styles from './books.module.css';

/**
 * Shared by the four field labels, so that they stay alike.
 */
const LABEL = AppColors.textGrey;
/**
 * The same accent colour that BooksCard gives the price in the list.
 */
const PRICE = AppColors.accent;

export function BookDetailsView(): JSX.Element {
  // The result is dropped because BooksController has no state to read; all the text comes from
  // BOOK.
  useController(BooksController);
  return (
    <Scaffold appBar={<CommonAppBar title="Books" isFavourite isNotification />}>
      <article class={styles.details}>
        <img class={styles.detailsPicture} src={assetUrl(BOOK.picture)} alt={BOOK.title} />
        <h2 class={styles.detailsTitle}>{normalText(BOOK.title, 20, { fntWeight: 500 })}</h2>
        <div class={styles.gap30} />
        {normalText('About the Book', 14, { textColor: LABEL })}
        {normalText(BOOK.description, 14, { fntWeight: 400 })}
        <div class={styles.gap15} />
        {normalText('ISBN', 14, { textColor: LABEL })}
        {normalText(BOOK.isbn, 16)}
        <div class={styles.gap15} />
        {normalText('Author', 14, { textColor: LABEL })}
        {normalText(BOOK.author, 16)}
        <div class={styles.gap15} />
        {normalText('Price', 14, { textColor: LABEL })}
        {normalText(BOOK.price, 22, { fntWeight: 600, textColor: PRICE })}
      </article>
    </Scaffold>
  );
}
