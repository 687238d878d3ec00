import { StyleSheet, Text } from 'react-native';

import type { DialButtonProps } from '@/components/dialButtonTypes';
import { Dp2Px, Themes } from '@/config/theme';

// A browser dials through a tel: link, which a phone hands to its dialler and a desktop to its
// calling app; there is nothing to ask first.
export function DialButton({ phone, title, testID }: DialButtonProps) {
  return (
    <Text {...({ href: `tel:${phone}` } as object)} role="link" style={styles.link} testID={testID}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: {
    height: Dp2Px(46),
    lineHeight: Dp2Px(46),
    borderRadius: Dp2Px(23),
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '600',
    color: Themes.nomralFontColor,
    backgroundColor: Themes.primaryColor,
    textDecorationLine: 'none',
  },
});
