import { logger } from '@/config/logger';
import type { KeyValueStorage } from '@/platform/keyValueStorage';

/**
 * The JSON kept under `key`, read back only when `readable` passes it: one that does not (or is no
 * JSON at all) is removed with one log line, `dropped`, and never trusted. Nothing kept is undefined.
 */
export async function readChecked<T>(
  storage: KeyValueStorage,
  key: string,
  readable: (value: unknown) => Promise<boolean>,
  ...dropped: Parameters<typeof logger.warn>
): Promise<T | undefined> {
  const text = await storage.getItem(key);
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (await readable(value)) return value as T;
  logger.warn(...dropped);
  await storage.removeItem(key);
  return undefined;
}
