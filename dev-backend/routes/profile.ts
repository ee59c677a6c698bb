/** The signed-in employee: profile, consolidated working status and status changes. */
import type { FastifyPluginAsync } from 'fastify';
import { signedIn, type BackendContext } from '../context.ts';
import { refuse, sendJson } from '../http.ts';
import { BadRequest, objectBody, optionalNumber, requiredInteger } from '../validation.ts';
import { applyTransition, consolidatedStatus } from '../working_day.ts';

/**
 * Serves the signed-in employee's own data and applies status changes to it. The employee comes
 * from the sign-in and never from the body or the URL, and status and transitions are both worked
 * out against the backend's adjustable clock.
 */
export const profileRoutes: FastifyPluginAsync<{ context: BackendContext }> = async (
  scope,
  { context },
) => {
  const { db } = context;
  const now = context.clock.now;

  scope.get('/profile/profile', async (request, reply) => {
    const employee = signedIn(request);
    // Employee also carries pin_hash, so the answer names its fields instead of sending the whole
    // object.
    return sendJson(reply, 200, {
      id: employee.id,
      username: employee.username,
      email: employee.email,
      number: employee.number,
      firstName: employee.first_name,
      lastName: employee.last_name,
      address: employee.address,
    });
  });

  scope.get('/profile/consolidatedStatus', async (request, reply) => {
    const employee = signedIn(request);
    return sendJson(reply, 200, consolidatedStatus(db, employee.id, now()));
  });

  scope.post('/activities/transitions', async (request, reply) => {
    const employee = signedIn(request);
    const body = objectBody(request.body);
    const transitionId = requiredInteger(body, 'transitionId');
    const latitude = optionalNumber(body, 'latitude', -90, 90);
    const longitude = optionalNumber(body, 'longitude', -180, 180);
    // A latitude of 48.1 without a longitude compares false with true and is refused. The tests
    // are against null because 0 is a valid coordinate.
    if ((latitude === null) !== (longitude === null)) {
      throw new BadRequest('"latitude" and "longitude" go together: send both or neither.');
    }
    const location = latitude !== null && longitude !== null ? { latitude, longitude } : null;
    // Whether the transition is offered is decided at this moment, so a client acting on an
    // outdated status gets 409.
    if (!applyTransition(db, employee.id, transitionId, now(), location)) {
      return refuse(
        reply,
        409,
        'transition_not_offered',
        `Transition ${transitionId} is not offered now.`,
      );
    }
    return sendJson(reply, 200, { transitionId, accepted: true });
  });
};
