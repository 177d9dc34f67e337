import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { common } from '@/core/ui/common';

/** A fixed caption (blanks included) that no translation table holds. */
export const TEMPLATE_CAPTION = ' 模板列表 ';

/** The page of the route "Template": the list background and its caption, nothing else. */
export function Template() {
  return (
    <View testID="screen-Template" style={[common.pageContent, styles.page]}>
      <AppText>{TEMPLATE_CAPTION}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
});
