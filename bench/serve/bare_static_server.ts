import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

/** The floor for serving files: Fastify with @fastify/static and nothing else, on DIST_DIR and PORT. */
const app = Fastify({ logger: false });
await app.register(fastifyStatic, { root: process.env.DIST_DIR ?? 'dist' });
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log('listening');
