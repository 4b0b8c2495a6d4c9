/** The bookshop's fixed placeholder content, the same on the list and the book page. */
export const BOOK = {
  picture: 'assets/images/book_img.png',
  title: 'The Harbour Lamps (2023)',
  author: 'Mira Lindqvist',
  price: '₹230/-',
  isbn: '101245485100',
  description:
    'Lorem ipsum is simply dummy text of the printing and typesetting industry. ' +
    'It has been the industry’s standard dummy text ever since printers first scrambled type to make a specimen book. ' +
    'It has survived not only centuries of hand setting but also the leap into electronic typesetting. ' +
    'It was popularised again with sheets of transfer letters and later with desktop publishing software.',
} as const;

/** How many cards the list shows. */
export const BOOK_CARD_COUNT = 4;
