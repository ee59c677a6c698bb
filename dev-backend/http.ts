/** Answers and origins as every part of dev-backend writes and checks them. */
import type { FastifyReply } from 'fastify';

export const API_PREFIX = '/ords/wexa/';
export const CONTROL_PREFIX = '/__control/';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header('content-type', JSON_TYPE).send(JSON.stringify(body));
}

/** An error answer: `{"error": code, "message": text}`. */
export function refuse(
  reply: FastifyReply,
  status: number,
  error: string,
  message: string,
): FastifyReply {
  return sendJson(reply, status, { error, message });
}

/** A request URL for logs: a report link is a permission of its own and stays out. */
export function loggableUrl(url: string): string {
  return url.replace(/(reports\/file\/)[^?]*/, '$1[redacted]');
}

export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The name part of a Host header ("127.0.0.1:8787" → "127.0.0.1", "[::1]:80" → "[::1]"). */
export function hostName(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : (host.split(':')[0] ?? '');
}

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname)
    );
  } catch {
    return false;
  }
}
