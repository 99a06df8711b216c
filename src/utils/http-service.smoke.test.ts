/*
 * Drives HttpService twice over a loopback server: a get that must carry the stored token as a
 * bearer header, then a post whose 422 answer must reject with the decoded JSON body itself as the
 * error value.
 */
import { describe, expect, it } from 'vitest';
import { useLoopbackServer } from '../../test/support/loopback-server';
import { HttpService, jsonHeaders } from './http-service';

describe('smoke', () => {
  const { server, storage } = useLoopbackServer();
  it('sends bearer and converts errors', async () => {
    storage.values.set('sports_token', 'abc');
    server.on('GET', 'blogs?page=1', { json: { data: [] } });
    server.on('POST', 'auth/login', { status: 422, json: { message: 'bad' } });
    const answer = await HttpService.instance.get('blogs?page=1', jsonHeaders);
    expect(answer.statusCode).toBe(200);
    expect(server.requests[0].headers.authorization).toBe('Bearer abc');
    await expect(HttpService.instance.post('auth/login', {}, jsonHeaders)).rejects.toEqual({ message: 'bad' });
  });
});
