export interface NavigationBarPort {
  /** The app's system navigation bar: black, with light buttons. */
  setDark(): void;
}
