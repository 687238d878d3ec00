/*
 * Lays out the home tab and ties its taps to the stores and to navigation. The first showing
 * starts the loads through the shared home actions, and the store's current index decides which
 * kind of order is listed. The floating button opens a chooser; a choice there closes it, leaves
 * an empty draft of that kind in the appoint store and then opens the publish form. A ref shared
 * by opening and choosing lets one choice through for each opening.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { KINDS, TransportKind } from '@/api/records/order';
import { Container } from '@/components/Container';
import { PictureBackground } from '@/components/PictureBackground';
import { useFirstShown } from '@/components/useFirstShown';
import { useTapGuard } from '@/components/useTapGuard';
import { Dp2Px, HomeColors } from '@/config/theme';
import { ORDER_ROUTES } from '@/navigation/routes';
import { useOpenRoute } from '@/navigation/useOpenRoute';
import { AccountBlock } from '@/pages/home/AccountBlock';
import { ListTabs } from '@/pages/home/ListTabs';
import { OrderPreviewList } from '@/pages/home/OrderPreviewList';
import { PublishTypeDialog } from '@/pages/home/PublishTypeDialog';
import { useHomeActions } from '@/pages/home/useHomeActions';
import { useStores } from '@/store/StoreContext';

const PUBLISH = require('@/assets/home/publish.png');
const PUBLISH_SIZE = Dp2Px(71);
/**
 * The room under the list is built from these sizes: 45 + 71 + 12 = 128 units before scaling.
 */
const PUBLISH_BOTTOM = Dp2Px(45);
// The list can scroll its last card clear of the floating button, badge and buttons included.
const ROOM_UNDER_LIST = PUBLISH_BOTTOM + PUBLISH_SIZE + Dp2Px(12);

/** The home tab: the company's figures, the previews of its live orders, and the way to publish. */
export const HomeScreen = observer(function HomeScreen() {
  const { HomeStore, AppointStore } = useStores();
  const actions = useHomeActions();
  const openRoute = useOpenRoute();
  const [sendModal, setSendModal] = useState(false);
  // Read and cleared at once, so a second tap before the redraw cannot open a second screen.
  const toOther = useRef(true);

  useFirstShown(actions.open);

  const openChooser = () => {
    // Arms the chooser again on each opening; without this, publishing would work only once while
    // the screen stays mounted.
    toOther.current = true;
    setSendModal(true);
  };
  const publish = (kind: TransportKind) => {
    if (!toOther.current) return;
    toOther.current = false;
    setSendModal(false);
    // A tap starts an empty form (which first offers a kept draft).
    runInAction(() => (AppointStore.pendingDraft = { kind, draft: {}, unitFate: '' }));
    // Comes after the draft is stored, so the form finds it when it opens.
    openRoute(ORDER_ROUTES[kind].publish);
  };
  const publishLand = useTapGuard(() => publish('land')).onPress;

  // An index outside the known kinds falls back to road. The kind is also the list's key, so a tab
  // change mounts a new list and carries over no scroll position.
  const kind = KINDS[HomeStore.currentIndex] ?? 'land';

  return (
    <Container style={styles.frame} testID="home-screen">
      <PictureBackground picture="banner" style={styles.banner} testID="home-banner" />
      <View style={styles.background}>
        <AccountBlock />
        <ListTabs onChange={actions.changeTab} />
        <OrderPreviewList key={kind} kind={kind} roomUnder={ROOM_UNDER_LIST} />
      </View>
      <Pressable
        onPress={openChooser}
        style={({ pressed }) => [styles.publish, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="发布"
        testID="home-publish"
      >
        <Image source={PUBLISH} style={styles.publishImage} />
      </Pressable>
      <PublishTypeDialog visible={sendModal} onClose={() => setSendModal(false)} onLand={publishLand} onWater={() => publish('water')} />
    </Container>
  );
});

/**
 * The negative top margin pulls the panel 20 units over the banner, so its rounded corners lie on
 * the picture.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: HomeColors.background },
  banner: { width: '100%', height: Dp2Px(217) },
  background: {
    flex: 1,
    marginTop: Dp2Px(-20),
    backgroundColor: HomeColors.background,
    borderTopLeftRadius: Dp2Px(16),
    borderTopRightRadius: Dp2Px(16),
  },
  publish: { position: 'absolute', right: Dp2Px(12), bottom: PUBLISH_BOTTOM, width: PUBLISH_SIZE, height: PUBLISH_SIZE },
  publishImage: { width: PUBLISH_SIZE, height: PUBLISH_SIZE },
  pressed: { opacity: 0.85, transform: [{ scale: 0.96 }] },
});
