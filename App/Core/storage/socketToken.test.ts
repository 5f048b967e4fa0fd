/*
 * Checks carryTokenOnSocket against a mocked SailsSocket. The presence call from startup is not
 * mocked, so it shows up as a put on that mock. The cases cover the order the function keeps:
 * header first, then presence, and nothing after a missing token or a failed header.
 */
import { SailsSocket } from '../SailsSocket';
import { PRESENCE_URL } from '../startup';
import { carryTokenOnSocket } from './socketToken';

jest.mock('../SailsSocket', () => ({
  SailsSocket: {
    setHeader: jest.fn(),
    put: jest.fn(async () => ({ statusCode: 200, body: {}, headers: {} })),
  },
}));

const socket = SailsSocket as unknown as { setHeader: jest.Mock; put: jest.Mock };

beforeEach(() => {
  // mockReset also drops the throwing implementation the last test installs, while mockClear keeps
  // put's resolved reply.
  socket.setHeader.mockReset();
  socket.put.mockClear();
});

describe('carryTokenOnSocket', () => {
  test('sets the token and joins the user at once instead of at the next presence tick', () => {
    carryTokenOnSocket('tok-1');
    expect(socket.setHeader).toHaveBeenCalledWith({ authorization: 'tok-1' });
    expect(socket.put).toHaveBeenCalledWith(PRESENCE_URL);
  });

  test.each([[undefined], ['']])('a missing token (%p) changes nothing', (token) => {
    carryTokenOnSocket(token);
    expect(socket.setHeader).not.toHaveBeenCalled();
    expect(socket.put).not.toHaveBeenCalled();
  });

  test('without a socket nothing is sent', () => {
    socket.setHeader.mockImplementation(() => {
      throw new Error('no socket is connected!');
    });
    carryTokenOnSocket('tok-1');
    expect(socket.put).not.toHaveBeenCalled();
  });
});
