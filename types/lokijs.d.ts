// The part of LokiJS the object database bench compares against (its own typings declare clashing globals).
declare module 'lokijs' {
  interface Chain<E> {
    find(query: Partial<E>): Chain<E>;
    simplesort(field: keyof E & string, options?: { desc?: boolean }): Chain<E>;
    data(): E[];
  }
  interface Collection<E> {
    insert(row: E): E;
    ensureIndex(field: keyof E & string): void;
    chain(): Chain<E>;
    by(field: keyof E & string, value: unknown): E | undefined;
  }
  export default class Loki {
    constructor(filename: string);
    addCollection<E extends object>(
      name: string,
      options?: { unique?: (keyof E & string)[]; indices?: (keyof E & string)[] },
    ): Collection<E>;
  }
}
