import type { FastifyInstance } from 'fastify';

import { baseUrl, type Ctx } from '../context.ts';
import {
  CODE_TYPES,
  applyDeregistration,
  changePassword,
  loginWithCode,
  loginWithPassword,
  requestCode,
  type CodeType,
} from '../domain/accounts.ts';
import { str } from '../schemas.ts';
import { endpoint } from './route.ts';

export function accountRoutes(app: FastifyInstance, ctx: Ctx) {
  endpoint(
    app,
    ctx,
    'apiLogin',
    {
      body: {
        type: 'object',
        required: ['phone', 'password'],
        properties: { phone: str(20), password: str(64) },
      },
    },
    (req) => {
      const { phone, password } = req.body as { phone: string; password: string };
      return loginWithPassword(ctx, phone, password, baseUrl(ctx, req));
    },
  );

  endpoint(
    app,
    ctx,
    'apiCodeLogin',
    {
      body: {
        type: 'object',
        required: ['phone', 'code'],
        properties: { phone: str(20), code: str(10) },
      },
    },
    (req) => {
      const { phone, code } = req.body as { phone: string; code: string };
      return loginWithCode(ctx, phone, code, baseUrl(ctx, req));
    },
  );

  endpoint(
    app,
    ctx,
    'apiGetCode',
    {
      querystring: {
        type: 'object',
        required: ['phone', 'type'],
        properties: { phone: str(20), type: { type: 'string', enum: [...CODE_TYPES] } },
      },
    },
    (req) => {
      const { phone, type } = req.query as { phone: string; type: CodeType };
      requestCode(ctx, phone, type);
      return null;
    },
  );

  endpoint(
    app,
    ctx,
    'apiChangePass',
    {
      body: {
        type: 'object',
        required: ['phone', 'code', 'password'],
        properties: { phone: str(20), code: str(10), password: str(64) },
      },
    },
    async (req) => {
      const { phone, code, password } = req.body as { phone: string; code: string; password: string };
      await changePassword(ctx, phone, code, password);
      return null;
    },
  );

  // The app sends this POST without a body.
  endpoint(app, ctx, 'apiPostLogoutApply', {}, (_req, account) => {
    applyDeregistration(ctx, account);
    return null;
  });
}
