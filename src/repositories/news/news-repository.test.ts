/*
 * Runs NewsRepositoryImpl against a loopback server. One test checks the request that leaves and
 * the page parsed from the answer; the table checks how each kind of wrong answer rejects.
 */
import { describe, expect, it } from 'vitest';
import { useLoopbackServer } from '@test/support/loopback-server';
import { GeneralException } from '@/utils/http-service';
import { NewsRepositoryImpl } from './news-repository';

const { server, storage } = useLoopbackServer();
const repository = new NewsRepositoryImpl();

describe('NewsRepositoryImpl.getAllNews', () => {
  it('asks for the page below the API base with the JSON header and the token', async () => {
    // Stored before the request leaves, because the Authorization header checked below carries
    // this token.
    storage.values.set('sports_token', 'tok');
    server.on('GET', 'blogs?page=3', {
      json: { current_page: 3, data: [{ id: 21, title: 'Boxing night' }], total: 25 },
    });
    const page = await repository.getAllNews(3);
    expect(page.data?.map((item) => item.title)).toEqual(['Boxing night']);
    const [request] = server.requests;
    expect(request.path).toBe('blogs?page=3');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-requested-with']).toBeUndefined();
    expect(request.headers.authorization).toBe('Bearer tok');
  });

  it.each([
    [
      'another success status',
      { status: 201, json: { data: [] } },
      new GeneralException('Created'),
    ],
    [
      'an error status: its body',
      { status: 422, json: { errors: ['Page out of range'] } },
      { errors: ['Page out of range'] },
    ],
    ['a body that is not an object', { json: [{ id: 1 }] }, TypeError],
    ['a text body', { text: 'maintenance' }, TypeError],
  ])('fails on %s', async (_, answer, failure) => {
    server.on('GET', 'blogs?page=1', answer);
    const outcome = repository.getAllNews(1);
    // A class in the table checks the type of the error alone; a value must equal the whole
    // rejection. For the 422 that value is the answer's body itself, not an error object.
    if (typeof failure === 'function') await expect(outcome).rejects.toThrow(failure);
    else await expect(outcome).rejects.toEqual(failure);
  });
});
