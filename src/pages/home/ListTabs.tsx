import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KINDS } from '@/api/records/order';
import { Dp2Px } from '@/config/theme';
import { HomeColors } from '@/pages/home/look';
import { useStores } from '@/store/StoreContext';

/** "陆运订单" and "水运订单": which previews the home tab shows. */
export const ListTabs = observer(function ListTabs({ onChange }: { onChange: (index: number) => void }) {
  const { HomeStore } = useStores();
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {HomeStore.WalletTabs.map((tab, index) => {
        const selected = HomeStore.currentIndex === index;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onChange(index)}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={`home-tab-${KINDS[index]}`}
          >
            <Text style={[styles.title, selected ? styles.titleOn : styles.titleOff]}>{tab.title}</Text>
            <View style={[styles.underline, selected && styles.underlineOn]} />
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: Dp2Px(16), marginTop: Dp2Px(14), marginBottom: Dp2Px(8) },
  tab: { alignItems: 'center', marginRight: Dp2Px(28), paddingVertical: 4 },
  title: { fontSize: 16 },
  titleOn: { color: HomeColors.tabActive, fontWeight: 'bold' },
  titleOff: { color: HomeColors.tabIdle },
  underline: { width: Dp2Px(33), height: 2, marginTop: 6, borderRadius: 1, backgroundColor: 'transparent' },
  underlineOn: { backgroundColor: HomeColors.tabActive },
});
