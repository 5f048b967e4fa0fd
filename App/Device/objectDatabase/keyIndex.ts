/**
 * Row objects by primary key, held as properties of an object without prototype: for text keys its look-up is
 * quicker than a Map's. A table's keys are all texts or all integers, so an integer and its text never meet.
 */
export class KeyIndex {
  private readonly rows: Record<string, object> = Object.create(null) as Record<string, object>;

  get(key: string | number): object | undefined {
    return this.rows[key];
  }

  has(key: string | number): boolean {
    return this.rows[key] !== undefined;
  }

  set(key: string | number, row: object): void {
    this.rows[key] = row;
  }

  delete(key: string | number): void {
    delete this.rows[key];
  }
}
