/*
 * Draws the native dial button, which hands the number to `dialPhone` and does not await the
 * outcome.
 */
import { Button } from '@/components/Button';
import type { DialButtonProps } from '@/components/dialButtonTypes';
import { dialPhone } from '@/platform/dialPhone';

export function DialButton({ phone, title, testID }: DialButtonProps) {
  return <Button title={title} onPress={() => void dialPhone(phone)} throttle={false} testID={testID} />;
}
