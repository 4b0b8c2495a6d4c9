/** One entry of the drawer: its icon, its title and what a tap does. */
export interface DrawerItem {
  readonly icon: string;
  readonly title: string;
  readonly action: () => void;
}
