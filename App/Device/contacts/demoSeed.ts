// Portable: the address book starts as a test sets it, so there is nothing to seed.
export async function seedDemoPeople(): Promise<void> {}
