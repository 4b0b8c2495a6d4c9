/** The kinds of festival item that have an address of their own. */
export type ItemKind = 'session' | 'speaker' | 'news';

/** An item named by an address; an empty id when the address names the kind but no readable id. */
export interface ItemReference {
  readonly kind: ItemKind;
  readonly id: string;
}
