/*
 * Binds the login, SMS code, password change and deregistration requests to the account domain
 * functions. Both logins also hand over the base URL worked out from the request, and
 * deregistration acts on the session's account, not on anything sent.
 */
import type { FastifyInstance } from 'fastify';

import { endpoint } from './route.ts';
import { applyDeregistration, changePassword, loginWithCode, loginWithPassword, newPasswordHash, requestCode } from '../domain/accounts.ts';
import { baseUrl, type Ctx } from '../lib/context.ts';
import { Preparing } from '../lib/idempotency.ts';

export function accountRoutes(app: FastifyInstance, ctx: Ctx) {
  endpoint(app, ctx, 'apiLogin', ({ phone, password }, req) => loginWithPassword(ctx, phone, password, baseUrl(ctx, req)));

  endpoint(app, ctx, 'apiCodeLogin', ({ phone, code }, req) => loginWithCode(ctx, phone, code, baseUrl(ctx, req)));

  endpoint(app, ctx, 'apiGetCode', ({ phone, type }) => {
    requestCode(ctx, phone, type);
    return null;
  });

  endpoint(app, ctx, 'apiChangePass', ({ phone, code, password }) => {
    // Hashing is awaited first, and the function it yields then makes the change without awaiting.
    // If hashing rejects, changePassword is never reached.
    return new Preparing(async () => {
      const hash = await newPasswordHash(ctx, phone, code, password);
      return () => {
        changePassword(ctx, phone, code, hash);
        return null;
      };
    });
  });

  // The app sends this POST without a body.
  endpoint(app, ctx, 'apiPostLogoutApply', (_fields, _req, account) => {
    applyDeregistration(ctx, account);
    return null;
  });
}
