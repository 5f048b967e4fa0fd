/** @jest-environment node */
import { DatabaseError, isUnavailable } from './database';

// Errors of a lost database answer 503 (the phone tries again); faults of a query answer 500.
describe('isUnavailable', () => {
  // Each row is a title, a thrown value and the expected answer. The second row is a plain object,
  // so a check by `instanceof Error` alone would miss it. The two rows built from a bare `Error`
  // carry no code, leaving only the message to tell them by.
  test.each([
    [
      'a refused connection, as the socket layer makes it',
      Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      true,
    ],
    [
      'an error of that shape from another realm',
      { message: 'connect ECONNREFUSED 127.0.0.1:5432', code: 'ECONNREFUSED' },
      true,
    ],
    ['a server starting up', new DatabaseError('the database system is starting up', '57P03'), true],
    [
      'an administrator ending the connection',
      new DatabaseError('terminating connection due to administrator command', '57P01'),
      true,
    ],
    ['a connection that ended under a query', new Error('Connection terminated unexpectedly'), true],
    ['the embedded database stopped', new Error('the embedded database has stopped'), true],
    ['a unique violation', new DatabaseError('duplicate key value', '23505'), false],
    ['a syntax error', new DatabaseError('syntax error at or near', '42601'), false],
    ['not an error at all', undefined, false],
  ])('%s', (_case, err, unavailable) => {
    // `toBe` compares strictly, so a merely falsy result fails: for the `undefined` row the
    // function must return `false` itself, without throwing.
    expect(isUnavailable(err)).toBe(unavailable);
  });
});
