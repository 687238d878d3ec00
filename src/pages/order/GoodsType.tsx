import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import type { TransportKind } from '@/api/records/order';
import { Container } from '@/components/Container';
import { EmptyState } from '@/components/EmptyState';
import { Header } from '@/components/Header';
import { Icon } from '@/components/Icon';
import { LoadFailed } from '@/components/LoadFailed';
import { LoadingRow } from '@/components/LoadingRow';
import { Dp2Px, FormColors } from '@/config/theme';
import { loadConfigList } from '@/pages/shared/configLists';
import { draftOf, setDraft } from '@/pages/shared/publishDraft';
import type { ConfigItem } from '@/store/AppointStore';
import { useStores } from '@/store/StoreContext';

/**
 * The goods types the publish form loaded (or their failure, with "重试"); a tap puts one into the
 * draft of the page's kind and goes back. Opened by its address (a reload, a link), nothing has
 * loaded them yet: the page asks itself.
 */
const GoodsTypePage = observer(function GoodsTypePage({ kind }: { kind: TransportKind }) {
  const { AppointStore } = useStores();
  const navigation = useNavigation();
  const chosen = draftOf(AppointStore, kind).goodsType;
  const load = AppointStore.configLoad.goods;
  const empty = AppointStore.goodsData.length === 0;

  useEffect(() => {
    if (AppointStore.goodsData.length === 0 && AppointStore.configLoad.goods === 'idle') void loadConfigList(AppointStore, 'goods');
  }, [AppointStore]);

  const pick = (item: ConfigItem) => {
    setDraft(AppointStore, kind, { goodsType: item.value, goodsTypeCode: item.code });
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <Container testID={`goods-type-${kind}`}>
      <Header title="货物类型" />
      <FlatList
        accessibilityRole="radiogroup"
        accessibilityLabel="货物类型"
        data={AppointStore.goodsData}
        // A failed list says so above what the last opening brought, so the page is never a dead end.
        ListHeaderComponent={
          load === 'failed' ? (
            <LoadFailed text="货物类型加载失败" onRetry={() => void loadConfigList(AppointStore, 'goods')} testID="goods-type-failed" />
          ) : (
            <LoadingRow loading={empty && (load === 'loading' || load === 'idle')} hasMore count={0} />
          )
        }
        ListEmptyComponent={load === 'ready' ? <EmptyState text="暂无货物类型" /> : null}
        keyExtractor={(item, index) => String(item.id ?? `${item.code}-${index}`)}
        renderItem={({ item }) => {
          const selected = item.value === chosen;
          return (
            <Pressable
              onPress={() => pick(item)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              accessibilityRole="radio"
              accessibilityLabel={item.value}
              aria-checked={selected}
              testID={`goods-type-${item.code}`}
            >
              <Text style={[styles.text, selected && styles.chosen]}>{item.value}</Text>
              {selected ? <Icon name="check" size={18} color={FormColors.chosen} /> : null}
            </Pressable>
          );
        }}
      />
    </Container>
  );
});

/** Route `GoodsTypeLand`: writes the road draft. */
export const GoodsTypeLand = () => <GoodsTypePage kind="land" />;
/** Route `GoodsTypeWater`: writes the water draft. */
export const GoodsTypeWater = () => <GoodsTypePage kind="water" />;

const styles = StyleSheet.create({
  row: {
    minHeight: Dp2Px(50),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dp2Px(15),
    backgroundColor: FormColors.row,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FormColors.line,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, fontSize: 15, color: FormColors.value },
  chosen: { color: FormColors.chosen, fontWeight: '600' },
});
