/** @jest-environment node */
import { io, type Socket } from 'socket.io-client';
import { startReferenceServer, type ReferenceServer } from './index';
import { createUser, issueToken } from './state/users';

const sdkQuery = {
  __sails_io_sdk_version: '1.2.1',
  __sails_io_sdk_platform: 'node',
  __sails_io_sdk_language: 'javascript',
};

interface VirtualReply {
  body: { status: number; data: unknown; error: string };
  statusCode: number;
}

function connect(origin: string, query: Record<string, string> = sdkQuery): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = io(origin, { transports: ['websocket'], query, reconnection: false });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

function request(
  socket: Socket,
  method: string,
  url: string,
  headers: Record<string, string> = {},
): Promise<VirtualReply> {
  return new Promise((resolve) => socket.emit(method, { method, url, data: {}, headers }, resolve));
}

describe('reference server', () => {
  let server: ReferenceServer;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    server = await startReferenceServer();
  });
  afterAll(async () => {
    sockets.forEach((s) => s.close());
    await server.stop();
  });

  test('lifts on a free loopback port', () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.port).toBeGreaterThan(0);
  });

  test('answers a socket virtual request in the envelope', async () => {
    const socket = await connect(server.origin);
    sockets.push(socket);
    const replyOf = await request(socket, 'put', '/api/room/updateConnection');
    expect(replyOf.statusCode).toBe(200);
    expect(replyOf.body).toEqual({ status: 200, data: {}, error: '' });
  });

  test('a socket that calls updateConnection with its token is marked online', async () => {
    const user = createUser(server.ctx.users, { phoneNumber: '+15550000001' });
    const token = issueToken(server.ctx.users, user.id);
    const socket = await connect(server.origin);
    sockets.push(socket);
    await request(socket, 'put', '/api/room/updateConnection', { authorization: token });
    expect(user.isOnline).toBe(true);
  });

  test('answers plain HTTP and hands the browser its configuration', async () => {
    const put = await fetch(`${server.origin}/api/room/updateConnection`, { method: 'PUT' });
    expect(put.status).toBe(200);
    expect(await put.json()).toEqual({ status: 200, data: {}, error: '' });
    const config = await fetch(`${server.origin}/app-config.js`);
    expect(await config.text()).toContain(`"baseurl":"${server.origin}"`);
  });

  test('pictures are served, and a path outside their folder is not', async () => {
    const avatar = await fetch(`${server.origin}/images/default_avatar.png`);
    expect(avatar.status).toBe(200);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    const escape = await fetch(`${server.origin}/images/..%2F..%2F..%2Fpackage.json`);
    expect(escape.status).toBe(404);
  });
});
