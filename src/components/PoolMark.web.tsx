import { Dp2Px } from '@/config/theme';

// The export hands a picture over as its address and size.
const POOL_MARK: { uri: string } = require('@/assets/home/isCodeOrder.png');
const SIZE = Dp2Px(18);
const STYLE = { display: 'block', flexShrink: 0, marginRight: 'auto' } as const;

/**
 * The demand-pool mark at the left of a card's foot; the foot keeps its buttons at the right
 * without it. The browser's own picture: react-native-web's Image is three elements, on every card
 * of a long list.
 */
export function PoolMark({ shown, testID }: { shown: boolean; testID: string }) {
  return shown ? (
    <img src={POOL_MARK.uri} alt="二维码订单" width={SIZE} height={SIZE} draggable={false} data-testid={testID} style={STYLE} />
  ) : null;
}
