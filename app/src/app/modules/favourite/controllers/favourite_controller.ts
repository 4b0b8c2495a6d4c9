import { signal } from '@preact/signals';
import { Controller } from '../../../core';
import type { Program } from '../../../models';

/** The visitor's favourite sessions; the app bars show how many there are. */
export class FavouriteController extends Controller {
  readonly favouriteList = signal<Program[]>([]);
}
