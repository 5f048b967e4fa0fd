/** Starting the app again from the beginning, as after a cold start. */
export interface AppRestarter {
  restart(): void;
}
