/*
 * Registers the route that deletes an account: the caller is checked against the id in the path,
 * then the deletion service gets the body and client address, and a translated message is the
 * answer.
 */
import type { FastifyInstance } from 'fastify';

import { AccountDeletionBody } from '../../../contract';
import type { Context } from '../context';
import { messageBody } from '../http/answerText';
import { requireSelf } from '../http/auth';
import { routeSchema } from '../http/contractSchema';
import { userParams } from '../http/schemas';
import { deleteAccount } from '../services/accountDeletion';

/** Deleting one's own account from inside the app. */
export async function accountDeletionRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  api.delete<{ Params: { userId: number }; Body: AccountDeletionBody }>(
    '/users/:userId',
    { schema: { params: userParams, body: routeSchema(AccountDeletionBody) } },
    async (request) => {
      const { userId } = request.params;
      // Awaited before the deletion, so a refusal thrown here leaves the account as it was.
      await requireSelf(ctx, request, userId);
      await deleteAccount(ctx, userId, request.body, request.ip);
      return messageBody(request, { key: 'accounts.deleted' });
    },
  );
}
