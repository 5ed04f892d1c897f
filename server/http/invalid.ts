import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";

/**
 * A route's error handler that gives input its schema refused the route's
 * own answer; any other error goes on to the scope's handler.
 */
export function answerInvalid(answer: (reply: FastifyReply) => FastifyReply) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    if (error.validation) return answer(reply);
    throw error;
  };
}
