// The baseline: fastify with the same raw text parser and one route echoing the body. Its
// "/login" route first checks a password against a hash of the server's cost with the
// server's own function, so a login is measured against the same hashing work.
import Fastify from 'fastify';
import { hashPassword, verifyPassword } from '../../server/credentials.ts';

const stored = await hashPassword('the baseline password');
const app = Fastify({ logger: false, bodyLimit: 11 * 1024 * 1024 });
app.removeAllContentTypeParsers();
app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
app.post('/account/api.php', async (request, reply) => reply.type('text/plain; charset=utf-8').send(request.body));
app.post('/login', async (request, reply) => {
  if (!(await verifyPassword('the baseline password', stored))) throw new Error('the baseline hash does not match');
  return reply.type('text/plain; charset=utf-8').send(request.body);
});
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
