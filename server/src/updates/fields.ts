// What the update check and the update controls are sent.
import { Type } from '@sinclair/typebox';

import { APP_KEY_PATTERN, UPDATE_PLATFORMS } from './bundles.ts';
import { Choice } from '../lib/schemas.ts';

export const Platform = Choice(UPDATE_PLATFORMS);
export const AppKey = Type.String({ pattern: APP_KEY_PATTERN });
export const PackageVersion = Type.String({ minLength: 1, maxLength: 40, pattern: '^[0-9A-Za-z._+-]+$' });
