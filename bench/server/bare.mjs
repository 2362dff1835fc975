// The baseline: fastify with the same raw text parser and one route echoing the body.
import Fastify from 'fastify';

const app = Fastify({ logger: false, bodyLimit: 11 * 1024 * 1024 });
app.removeAllContentTypeParsers();
app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
app.post('/account/api.php', async (request, reply) => reply.type('text/plain; charset=utf-8').send(request.body));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
