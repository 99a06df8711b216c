// The in-memory reference for load.ts, in a process of its own: each path answers the JSON the
// facility gave for it, through the same answer schema, so only the facility's own work differs.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import { answerSchemas, type ReferenceAnswer } from './shared';

const answers = JSON.parse(readFileSync(process.argv[2], 'utf8')) as ReferenceAnswer[];
const reference = Fastify();
reference.get('/constant', async () => ({ ok: true }));
for (const { path, schema, body } of answers) {
  reference.get(path, { schema: { response: { 200: answerSchemas[schema] } } }, async () => body);
}
process.on('SIGTERM', () => void reference.close().then(() => process.exit(0)));
console.log(await reference.listen({ port: 0, host: '127.0.0.1' }));
