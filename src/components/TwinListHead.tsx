import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { KindTabs } from '@/components/KindTabs';
import { OfflineBanner } from '@/components/OfflineBanner';
import { BackgroundPicture, PictureBackground } from '@/components/PictureBackground';
import { SearchBar } from '@/components/SearchBar';
import { StatusTab, StatusTabs } from '@/components/StatusTabs';
import { Dp2Px, OrderColors } from '@/config/theme';
import { useCloseRoute } from '@/navigation/useOpenRoute';

interface Props {
  picture: BackgroundPicture;
  /** A white back arrow before the tabs (screens above the main tabs). */
  back?: boolean;
  kinds: readonly { key: string; title: string }[];
  kindIndex: number;
  onKind: (index: number) => void;
  search: { value: string; placeholder: string; onChange: (text: string) => void; background: string };
  statuses: readonly StatusTab[];
  statusIndex: number;
  onStatus: (index: number, key: string) => void;
  /** Names the kind shown, so each kind's field and tabs can be found on their own. */
  kind: string;
  testID: string;
}

/**
 * The coloured head of a road-and-water list: kind tabs, then the shown kind's search field and status
 * tabs; the offline banner under it (its screen's frame is told `ownBanner`).
 */
export function TwinListHead({
  picture,
  back = false,
  kinds,
  kindIndex,
  onKind,
  search,
  statuses,
  statusIndex,
  onStatus,
  kind,
  testID,
}: Props) {
  const top = useSafeAreaInsets().top;
  const closeRoute = useCloseRoute();
  return (
    <>
      <PictureBackground picture={picture} style={[styles.head, { paddingTop: top + Dp2Px(6) }]} testID={`${testID}-head`}>
        <View style={styles.top}>
          {back ? (
            <Pressable
              onPress={closeRoute}
              style={styles.back}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="返回"
              testID={`${testID}-back`}
            >
              <Icon name="back" size={24} color={OrderColors.onDark} />
            </Pressable>
          ) : null}
          <KindTabs tabs={kinds} selected={kindIndex} onPress={onKind} testID={`${testID}-kind`} />
        </View>
        <SearchBar
          key={kind}
          value={search.value}
          placeholder={search.placeholder}
          onChangeText={search.onChange}
          background={search.background}
          testID={`${testID}-search-${kind}`}
        />
        <StatusTabs tabs={statuses} selected={statusIndex} onPress={onStatus} tone="onColour" testID={`${testID}-status-${kind}`} />
      </PictureBackground>
      <OfflineBanner />
    </>
  );
}

const styles = StyleSheet.create({
  head: { paddingBottom: Dp2Px(4), overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Dp2Px(16), marginBottom: Dp2Px(8) },
  back: { marginLeft: -Dp2Px(6), marginRight: Dp2Px(8) },
});
