import type { FastifyRequest } from 'fastify';

/** The origin the caller used to reach us (a browser on loopback and an Android emulator see different hosts). */
export const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/** Completes a path of the stand-in ("/static/...") into a full address for the caller; full addresses pass. */
export const absoluteUrl = (request: FastifyRequest, pathOrUrl: string) =>
  pathOrUrl.startsWith('/') ? `${originOf(request)}${pathOrUrl}` : pathOrUrl;
