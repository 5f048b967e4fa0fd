/** One window at a time owns a database of this profile; the others wait until it is handed to them. */

export interface OwnerHooks {
  /** Another window owns the database: this one waits until it is handed over (told once per claim). */
  onElsewhere(): void;
  /** Another window asked for the database: write out what is pending and close it; then it is handed over. */
  handOver(): Promise<void>;
}

export interface DatabaseOwnerDevice {
  /** Resolves once this window owns the database `name`; it keeps it until another window asks for it. */
  claimDatabase(name: string, hooks: OwnerHooks): Promise<void>;
  /**
   * Asks the window that owns `name` to hand it to this one. A window that handed it over already starts
   * again (`restart`), so that it reads the rows as the other window left them.
   */
  handDatabaseHere(name: string, restart: boolean): void;
}
