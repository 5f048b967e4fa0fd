import { AccountKeys, allStoredKeys } from './keys';

test('no two names share a stored key, and account deletion removes every key but the deleted record', () => {
  const keys = Object.values(AccountKeys);
  expect(new Set(keys).size).toBe(keys.length);
  // The deleted record has its own removal (forgetDeletedRecord), which account deletion runs as well.
  expect([...allStoredKeys].sort()).toEqual(keys.filter((key) => key !== AccountKeys.deletedRecord).sort());
});
