import { Controller } from '@/app/core';

/** The bookshop's screens show fixed content, so their controller holds nothing. */
export class BooksController extends Controller {}
